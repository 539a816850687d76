/*
 * Drives the snack bar queue on a manual clock to check that replacing a bar also restarts the
 * countdown.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './clock';
import { SNACK_BAR_DURATION_MS, SnackBarQueue } from './snackBar';

describe('SnackBarQueue', () => {
  it('a newer bar replaces the shown one and keeps its full time', () => {
    const clock = new ManualClock();
    const bars = new SnackBarQueue(clock);
    bars.show('first');
    clock.advance(SNACK_BAR_DURATION_MS - 10);
    bars.show('second');
    // Now at 4010 ms, past 4000, when the first bar would end.
    clock.advance(20);
    expect(bars.current?.text).toBe('second');
    clock.advance(SNACK_BAR_DURATION_MS);
    expect(bars.current).toBeNull();
  });
});
