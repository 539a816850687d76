/*
 * Exercises ScreenScope and LatestRequest, first through useScreenState in a mounted component,
 * then directly. The tests keep the answer callbacks and tickets of earlier openings and use them
 * late, to show that closing, reopening, invalidating or a newer request makes them stale.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { LatestRequest, ScreenScope } from './screenScope';
import { useScreenState } from './useScreenState';

/** A screen that opens one feed per start and applies answers only while its ticket is current. */
class FeedState {
  readonly scope = new ScreenScope();
  /**
   * Field initialisers run in order, so `scope` must stay above this line.
   */
  readonly latest = new LatestRequest(this.scope);
  opened = 0;
  closed = 0;
  applied: string[] = [];
  pending: Array<(text: string) => void> = [];

  start() {
    this.opened++;
    // Needs an open scope: on a closed one the closer would run at once and `closed` would rise
    // immediately.
    this.scope.add(() => this.closed++);
    const ticket = this.latest.next();
    this.pending.push((text) => {
      if (this.latest.isCurrent(ticket)) this.applied.push(text);
    });
  }
}

function Screen({ state }: { state: FeedState }) {
  useScreenState(() => state);
  return null;
}

describe('the screen scope', () => {
  it('under StrictMode: restarts after the first dispose, closes each opening once, and ignores stale answers', () => {
    const state = new FeedState();
    const view = render(
      <StrictMode>
        <Screen state={state} />
      </StrictMode>,
    );
    // StrictMode starts, disposes and starts again.
    expect([state.opened, state.closed, state.scope.isOpen]).toEqual([2, 1, true]);
    // The first ticket was taken in generation 1; the close and reopening moved the scope to 3,
    // and the restart took ticket 2, so this answer fails on both counts.
    act(() => state.pending[0]?.('from the first opening'));
    act(() => state.pending[1]?.('from the second opening'));
    expect(state.applied).toEqual(['from the second opening']);

    // Read before the unmount to hold the signal of this opening, since every opening makes a new
    // controller.
    const signal = state.scope.signal;
    view.unmount();
    expect([state.closed, state.scope.isOpen, signal.aborted]).toEqual([2, false, true]);
    act(() => state.pending[1]?.('after close'));
    expect(state.applied).toEqual(['from the second opening']);
  });

  it('runs a closer added after close at once, and each closer only once', () => {
    const scope = new ScreenScope();
    const order: string[] = [];
    scope.open();
    scope.add(() => order.push('a'));
    scope.add(() => {
      throw new Error('a failing closer does not stop the others');
    });
    scope.add(() => order.push('b'));
    scope.close();
    scope.close();
    // Closers run last to first: `b`, then the one that throws, then `a`. The second `close` finds
    // the scope shut and runs nothing.
    expect(order).toEqual(['b', 'a']);
    scope.add(() => order.push('late'));
    expect(order).toEqual(['b', 'a', 'late']);
  });

  it('makes tickets stale on invalidate and on a newer request', () => {
    const scope = new ScreenScope();
    scope.open();
    const latest = new LatestRequest(scope);
    const a = latest.next();
    const b = latest.next();
    expect([latest.isCurrent(a), latest.isCurrent(b)]).toEqual([false, true]);
    latest.invalidate();
    expect(latest.isCurrent(b)).toBe(false);
  });

  it('keeps a ticket to the opening it was taken in, though no newer one was taken', () => {
    const scope = new ScreenScope();
    scope.open();
    const latest = new LatestRequest(scope);
    const ticket = latest.next();
    expect(latest.isCurrent(ticket)).toBe(true);
    scope.close();
    expect(latest.isCurrent(ticket)).toBe(false);
    // Open again, as StrictMode does: the answer belongs to the first opening.
    scope.open();
    // The ticket number still matches, but it was taken in generation 1 and the scope is now in 3.
    // The next line's `next()` records the new generation, so its ticket counts.
    expect(latest.isCurrent(ticket)).toBe(false);
    expect(latest.isCurrent(latest.next())).toBe(true);
  });
});
