/** A text that is not an ISO 8601 date-time of the accepted form. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'DateFormatError';
  }
}

// Date, then optionally a time, and only after a time a zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?: ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * ISO 8601 text to "yyyy-MM-dd HH:mm:ss". A zoned text is shown in UTC, a
 * text without a zone as written; the device's zone is never applied, and
 * the fraction is dropped. Any other text throws `DateFormatError`.
 */
export function formatDate(text: string): string {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new DateFormatError(text);
  const [, year, month, day, hour = '0', minute = '0', second = '0', zulu, sign, offsetHour, offsetMinute = '0'] = match;
  // Date.UTC maps years 0-99 to the 1900s: those go 400 years (one whole calendar cycle) up and back.
  const y0 = Number(year);
  const shift = y0 >= 0 && y0 < 100 ? 400 : 0;
  const date = new Date(Date.UTC(y0 + shift, Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)));
  if (shift) date.setUTCFullYear(date.getUTCFullYear() - shift);
  if (sign && !zulu) {
    const offsetMs = (Number(offsetHour) * 60 + Number(offsetMinute)) * 60_000;
    date.setTime(date.getTime() - (sign === '-' ? -offsetMs : offsetMs));
  }
  if (Number.isNaN(date.getTime())) throw new DateFormatError(text);
  const y = date.getUTCFullYear();
  const yearText = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ` +
    `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}`
  );
}

/** For display: a date-time that cannot be read shows "-", so one bad row leaves the list usable. */
export function displayDate(value: unknown): string {
  if (typeof value !== 'string') return '-';
  try {
    return formatDate(value);
  } catch {
    return '-';
  }
}
