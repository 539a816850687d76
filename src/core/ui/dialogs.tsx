import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type OverlayHandle, type OverlayOptions } from '../../platform/overlays';
import { app } from '../app/appContext';

export interface ConfirmOptions {
  message?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /** CSS colour of the "Yes" button. */
  confirmColor?: string;
}

/** Asks a yes/no question; resolves true for "Yes", false for "Cancel" or a dismissal. */
export function confirmDialog(title: string, options: ConfirmOptions = {}): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (value: boolean, close: () => void) => {
      if (!answered) {
        answered = true;
        resolve(value);
      }
      close();
    };
    app().platform.overlays.present(
      'dialog',
      ({ close }) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          {options.message != null && <DialogContent>{options.message}</DialogContent>}
          <DialogActions>
            <Button onClick={() => answer(false, close)} sx={{ color: 'text.primary' }}>
              {options.cancelLabel ?? 'Cancel'}
            </Button>
            <Button onClick={() => answer(true, close)} sx={options.confirmColor ? { color: options.confirmColor } : undefined} autoFocus>
              {options.confirmLabel ?? 'Yes'}
            </Button>
          </DialogActions>
        </>
      ),
      { onDismiss: () => answer(false, () => {}) },
    );
  });
}

/** An alert with one "OK" that closes it. */
export function showAlert(title: string, text: string): OverlayHandle {
  return app().platform.overlays.present('dialog', ({ close }) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent data-testid="alert-text">{text}</DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: 'text.primary' }} data-testid="alert-ok" autoFocus>
          OK
        </Button>
      </DialogActions>
    </>
  ));
}

/** Shows content in a centred dialog; `render` receives the handle that closes it. */
export function presentModal(render: (handle: OverlayHandle) => ReactNode, options?: OverlayOptions): OverlayHandle {
  return app().platform.overlays.present('modal', render, options);
}

/** Shows content in a sheet rising from the bottom edge. */
export function presentBottomSheet(render: (handle: OverlayHandle) => ReactNode, options?: OverlayOptions): OverlayHandle {
  return app().platform.overlays.present('sheet', render, options);
}
