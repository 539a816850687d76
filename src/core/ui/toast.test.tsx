/*
 * Drives a toast queue by a hand-moved clock and checks what the host puts on the page. Most cases
 * build their own queue and clock through setup, while the last goes through showToast and the
 * app's installed platform. Calls that change the queue or the time run inside act, so React has
 * redrawn before the next assertion reads the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { ManualClock } from '../../platform/clock';
import { ToastHost } from './ToastHost';
import { TOAST_DURATION_MS, ToastQueue } from '../../platform/toast';
import { showToast } from './toast';
import { app } from '../app/appContext';
import { setUpApp, tearDownApp } from '../../test/appFixture';

function setup() {
  const clock = new ManualClock();
  const queue = new ToastQueue(clock);
  render(<ToastHost queue={queue} />);
  return { clock, queue };
}

describe('toasts', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['null', null, false],
    ['undefined', undefined, false],
    ['empty text', '', false],
    ['the text "null"', 'null', false],
    ['a space', ' ', true],
    ['"Hello"', 'Hello', true],
  ])('%s: shown %s', (_case, text, shows) => {
    const { queue } = setup();
    // The void drops the boolean that show returns, so act gets a plain synchronous callback.
    act(() => void queue.show(text));
    if (shows) expect(screen.getByRole('status').textContent).toBe(text);
    else expect(screen.queryByRole('status')).toBeNull();
  });

  it('disappears after its duration', () => {
    const { clock, queue } = setup();
    act(() => void queue.show('Hello'));
    // Stopping one millisecond short and then stepping one more pins the exact moment of removal.
    act(() => clock.advance(TOAST_DURATION_MS - 1));
    expect(screen.getByRole('status')).toHaveTextContent('Hello');
    act(() => clock.advance(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a toast shown before any view draws toasts stays up its full duration once one does', () => {
    const clock = new ManualClock();
    const queue = new ToastQueue(clock);
    act(() => void queue.show('Failed to connect to the server'));
    // The wait before the host exists must not count: the toast is still up 1500 +
    // TOAST_DURATION_MS - 1 after it was queued, and goes one millisecond later.
    act(() => clock.advance(1500));
    render(<ToastHost queue={queue} />);
    act(() => clock.advance(TOAST_DURATION_MS - 1));
    expect(screen.getByRole('status')).toHaveTextContent('Failed to connect to the server');
    act(() => clock.advance(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows queued toasts one after another, each for the full duration', () => {
    const { clock, queue } = setup();
    act(() => {
      queue.show('first');
      clock.advance(500);
      queue.show('second');
      queue.show('third');
    });
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('first');
    // 500 ms have already passed for the first toast, so this step ends it exactly. The second
    // then gets a whole duration of its own, although it was queued while the first was showing.
    act(() => clock.advance(TOAST_DURATION_MS - 500));
    expect(screen.getByRole('status')).toHaveTextContent('second');
    act(() => clock.advance(TOAST_DURATION_MS - 1));
    expect(screen.getByRole('status')).toHaveTextContent('second');
    act(() => clock.advance(1));
    expect(screen.getByRole('status')).toHaveTextContent('third');
    act(() => clock.advance(TOAST_DURATION_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('does not queue again the text on screen or last in line, so the next message is not kept waiting', () => {
    const { clock, queue } = setup();
    const queued: boolean[] = [];
    act(() => {
      for (let i = 0; i < 20; i++) queued.push(queue.show('Validation is not valid'));
      queued.push(queue.show('Stock by Succesfully'), queue.show('Stock by Succesfully'), queue.show('Validation is not valid'));
    });
    // Of 23 calls three are accepted: the first text, the second text, and the first text again.
    // That last one is taken although it is still on screen, because a different text now stands
    // last in line.
    expect(queued).toEqual([true, ...Array<boolean>(19).fill(false), true, false, true]);
    act(() => clock.advance(TOAST_DURATION_MS));
    expect(screen.getByRole('status')).toHaveTextContent('Stock by Succesfully');
    act(() => clock.advance(TOAST_DURATION_MS));
    expect(screen.getByRole('status')).toHaveTextContent('Validation is not valid');
    act(() => clock.advance(TOAST_DURATION_MS));
    expect(screen.queryByRole('status')).toBeNull();
    // Gone from the screen, the same text shows again.
    act(() => void queue.show('Validation is not valid'));
    expect(screen.getByRole('status')).toHaveTextContent('Validation is not valid');
  });

  it("showToast reaches the app's own queue, on the app's clock", async () => {
    // This case needs the installed app context, since showToast looks its queue up there and
    // takes no queue argument.
    const { clock } = await setUpApp();
    render(<ToastHost queue={app().platform.toasts} />);
    try {
      act(() => showToast('Saved'));
      expect(screen.getByRole('status')).toHaveTextContent('Saved');
      act(() => (clock as ManualClock).advance(TOAST_DURATION_MS));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so the installed app does not leak into a later test.
      tearDownApp();
    }
  });
});
