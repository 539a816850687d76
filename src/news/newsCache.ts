import { localIsoText } from '../core/text/format';

export { newsDate } from '../core/text/format';
/** The cache of the first news page counts for 24 hours from its write. */
export const CACHE_LIFETIME_MS = 86_400_000;

/** Local date and time, ISO 8601 without a zone, with milliseconds: 2024-05-01T09:30:15.250 */
export const cacheTimestamp = (now: Date): string => localIsoText(now);

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a stored local timestamp; null when it is not one. */
export function parseCacheTimestamp(text: string): Date | null {
  const m = LOCAL_ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac = '0'] = m;
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return Number.isNaN(date.getTime()) || date.getMonth() !== Number(mo) - 1 ? null : date;
}

/** Fresh while younger than 24 hours; a time in the future counts as fresh. */
export function isCacheFresh(timestamp: string, now: Date): boolean {
  const stored = parseCacheTimestamp(timestamp);
  if (!stored) return false;
  return now.getTime() - stored.getTime() < CACHE_LIFETIME_MS;
}
