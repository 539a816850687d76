/*
 * Walks one `LatestRequest` through newer tickets, `invalidate` and `close`, checking after each
 * step that the earlier ticket is no longer current.
 */
import { LatestRequest } from './latest';

describe('LatestRequest', () => {
  it('lets only the newest ticket through, and none once closed or invalidated', () => {
    const latest = new LatestRequest();
    const a = latest.next();
    const b = latest.next();
    expect([latest.isCurrent(a), latest.isCurrent(b)]).toEqual([false, true]);
    latest.invalidate();
    expect(latest.isCurrent(b)).toBe(false);
    const c = latest.next();
    latest.close();
    expect(latest.isCurrent(c)).toBe(false);
  });
});
