const pad = (n: number) => String(n).padStart(2, '0');

/** A local time of day as HH:mm or HH:mm:ss. */
export function localTimeText(date: Date, pattern: 'HH:mm' | 'HH:mm:ss'): string {
  const hm = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return pattern === 'HH:mm' ? hm : `${hm}:${pad(date.getSeconds())}`;
}
