/*
 * Drives the dialog helpers through a rendered OverlayHost, as a user would, with clicks and the
 * Escape key. A helper puts an entry in an overlay store, the host draws it, and the test then
 * checks both the promise the caller holds and the removal from the page. The first tests share
 * the app's own store; the last ones build a separate OverlayStore so they can inspect its
 * entries.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { confirmDialog, presentBottomSheet, presentModal } from './dialogs';
import { OverlayHost } from './OverlayHost';
import { OverlayStore, type OverlayHandle } from '../../platform/overlays';
import { app } from '../app/appContext';
import { systemClock } from '../../platform/clock';
import { setUpApp, tearDownApp } from '../../test/appFixture';

beforeEach(async () => {
  // The helpers take no store argument, so the app must be set up before a test renders the host
  // on app().platform.overlays.
  await setUpApp({ clock: systemClock });
});
afterEach(tearDownApp);

describe('confirmDialog', () => {
  it.each([
    ['Yes', true],
    ['Cancel', false],
  ])('answers %s with %s and closes', async (button, expected) => {
    render(<OverlayHost store={app().platform.overlays} />);
    let answer: Promise<boolean> = Promise.resolve(false);
    // The void matters: returning the promise would make act asynchronous and have it wait for an
    // answer that comes only after the click below.
    act(() => void (answer = confirmDialog('Delete this alert?')));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Delete this alert?');

    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // Polled, because the dialog may stay in the page for a while after the answer has resolved.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers false when dismissed with Escape, and takes a colour for Yes', async () => {
    render(<OverlayHost store={app().platform.overlays} />);
    // Starts as true, so the false expected at the end can come only from the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => void (answer = confirmDialog('Log out?', { message: 'You can log in again later.', confirmColor: 'rgb(1, 2, 3)' })));
    expect(await screen.findByText('You can log in again later.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveStyle({ color: 'rgb(1, 2, 3)' });
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
  });
});

describe('presentModal and presentBottomSheet', () => {
  it('a bottom sheet renders its content and closes from inside and resolves closed', async () => {
    render(<OverlayHost store={app().platform.overlays} />);
    // The assertion mark is needed because TypeScript does not see that the callback passed to act
    // assigns the handle before it is used.
    let handle!: OverlayHandle;
    act(() => {
      handle = presentBottomSheet(({ close }) => (
        <div>
          <p>Chart settings</p>
          <button onClick={close}>Done</button>
        </div>
      ));
    });
    expect(await screen.findByText('Chart settings')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(handle.closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Chart settings')).toBeNull());
  });

  it('close() from outside closes a modal; a non-dismissible one ignores Escape', async () => {
    const onDismiss = vi.fn();
    render(<OverlayHost store={app().platform.overlays} />);
    let handle!: OverlayHandle;
    act(() => {
      handle = presentModal(() => <p>Processing</p>, { dismissible: false, onDismiss, transition: 'slideBottom' });
    });
    expect(await screen.findByText('Processing')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    // Escape has been pressed by now, and the modal must still be there because dismissible is
    // false.
    expect(screen.getByText('Processing')).toBeInTheDocument();

    act(() => handle.close());
    await handle.closed;
    await waitFor(() => expect(screen.queryByText('Processing')).toBeNull());
    // Closing through the handle is not a dismissal, so the callback stays silent.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('stacks app().platform.overlays and removes each only after it closed', async () => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    let first!: OverlayHandle;
    act(() => {
      first = store.present('sheet', () => <p>first</p>);
      store.present('modal', () => <p>second</p>);
    });
    expect(await screen.findByText('first')).toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
    // Closes the lower overlay while the upper one is open, which shows that removal goes by entry
    // and not by stack order.
    act(() => first.close());
    await waitFor(() => expect(screen.queryByText('first')).toBeNull());
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(store.entries.map((e) => e.kind)).toEqual(['modal']);
  });

  // In both cases nothing has been drawn that could play a closing transition. With a host,
  // present and close run inside one act, so the entry is gone before the host renders it.
  it.each([
    ['without a host', false],
    ['closed before the host drew it', true],
  ])('%s, a closed overlay is dropped at once', (_case, withHost) => {
    const store = new OverlayStore();
    if (withHost) render(<OverlayHost store={store} />);
    act(() => store.present('modal', () => <p>gone</p>).close());
    // Checked without waitFor on purpose: the entry has to be gone as soon as close() has run.
    expect(store.entries).toHaveLength(0);
    expect(screen.queryByText('gone')).toBeNull();
  });
});
