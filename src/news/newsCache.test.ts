/*
 * Checks the cache timestamp format, the 24-hour freshness rule and the card date, all in local
 * time.
 */
import { cacheTimestamp, isCacheFresh, newsDate, parseCacheTimestamp } from './newsCache';

describe('news cache time', () => {
  // Months count from 0, so 4 is May.
  const now = new Date(2024, 4, 2, 9, 30, 15, 250);

  it('writes local time with milliseconds and no zone, and reads it back', () => {
    expect(cacheTimestamp(now)).toBe('2024-05-02T09:30:15.250');
    expect(parseCacheTimestamp(cacheTimestamp(now))?.getTime()).toBe(now.getTime());
  });

  // At exactly 86,400,000 ms the cache is stale, as the age must be below the lifetime. Date would
  // roll 31 February over into March; the month comparison catches that.
  it.each([
    ['written just now', '2024-05-02T09:30:15.250', true],
    ['a second short of a day', '2024-05-01T09:30:16.250', true],
    ['exactly a day old', '2024-05-01T09:30:15.250', false],
    ['three days old', '2024-04-29T09:30:15.250', false],
    ['in the future', '2024-05-03T00:00:00.000', true],
    ['with microseconds', '2024-05-02T08:00:00.123456', true],
    ['empty', '', false],
    ['not a time', 'yesterday', false],
    ['an impossible date', '2024-02-31T00:00:00.000', false],
  ])('a cache %s is fresh: %s', (_case, stamp, fresh) => {
    expect(isCacheFresh(stamp, now)).toBe(fresh);
  });

  it('shows a card date as dd MMM yyyy', () => {
    // newsDate takes seconds, hence the division.
    const stamp = new Date(2024, 2, 5, 12).getTime() / 1000;
    expect(newsDate(stamp)).toBe('05 Mar 2024');
  });
});
