/*
 * Checks that a manually advanced clock fires timers in due order, repeats intervals and drops
 * cleared ones, with each callback logging the time it saw.
 */
import { ManualClock } from './clock';

describe('ManualClock', () => {
  it('runs timers in due order, including ones set while advancing, and repeats intervals', () => {
    const clock = new ManualClock(1000);
    const log: string[] = [];
    clock.setTimeout(() => {
      log.push(`b@${clock.now()}`);
      clock.setTimeout(() => log.push(`c@${clock.now()}`), 10);
    }, 20);
    clock.setTimeout(() => log.push(`a@${clock.now()}`), 5);
    const every = clock.setInterval(() => log.push(`i@${clock.now()}`), 15);
    const cancelled = clock.setTimeout(() => log.push('never'), 1);
    clock.clearTimeout(cancelled);

    // The callback at 1020 sets "c" for 1030, where the interval's second run is due too; the
    // interval was added first, so it wins the tie.
    clock.advance(30);
    expect(log).toEqual(['a@1005', 'i@1015', 'b@1020', 'i@1030', 'c@1030']);
    expect(clock.now()).toBe(1030);
    clock.clearInterval(every);
    clock.advance(100);
    expect(log).toHaveLength(5);
    expect(clock.pendingTimers).toBe(0);
  });
});
