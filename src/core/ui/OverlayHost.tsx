/*
 * Turns the entries of an overlay store into Material UI drawers and dialogs, one view per entry,
 * keyed by its id. An entry whose open flag is false stays in the store while its exit transition
 * plays, and is removed once that ends. The views are observers, so a change to an entry's
 * observable state redraws them.
 */
import { useEffect, type ReactElement, type Ref } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Slide from '@mui/material/Slide';
import type { TransitionProps } from '@mui/material/transitions';
import { observer } from 'mobx-react-lite';
import { type OverlayEntry, type OverlayStore } from '../../platform/overlays';

function SlideUp(props: TransitionProps & { children: ReactElement; ref?: Ref<unknown> }) {
  return <Slide direction="up" {...props} />;
}

const OverlayView = observer(function OverlayView({ entry, store }: { entry: OverlayEntry; store: OverlayStore }) {
  // An effect runs after the commit, so drawn is set only once the entry has really been rendered.
  useEffect(() => {
    entry.drawn = true;
  }, [entry]);
  // Escape and a click on the backdrop both arrive here; an entry that is not dismissible ignores
  // them.
  const onClose = () => {
    if (entry.dismissible) entry.dismiss();
  };
  // Removing the entry any earlier would unmount the view and cut its closing animation short.
  const transition = { onExited: () => store.remove(entry.id) };
  if (entry.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={entry.open}
        onClose={onClose}
        slotProps={{ transition, paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh' }, style: entry.paperStyle } }}
      >
        {entry.render(entry.handle)}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={entry.open}
      onClose={onClose}
      slots={entry.transition === 'slideBottom' ? { transition: SlideUp } : undefined}
      slotProps={{ transition, paper: { style: entry.paperStyle } }}
    >
      {entry.render(entry.handle)}
    </Dialog>
  );
});

/** Draws every open dialog, modal and bottom sheet; mounted once by the app shell. */
export const OverlayHost = observer(function OverlayHost({ store }: { store: OverlayStore }) {
  // Whatever attachHost returns becomes the effect's cleanup, run on unmount or when the store
  // changes.
  useEffect(() => store.attachHost(), [store]);
  return (
    <>
      {store.entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} store={store} />
      ))}
    </>
  );
});
