// Numbers, money and dates as the app shows and records them: one module, one pad.

/** The digits of |n|, zero-padded to `width`. */
const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

// Values and numbers

/**
 * A value as text: texts as they are, anything else as `String()` writes it
 * (12, 1.5, 12n, true); null and undefined give `missing`. Charts are handed
 * "null" for a missing value, screens show "".
 */
export function valueText(value: unknown, missing = 'null'): string {
  if (value === undefined || value === null) return missing;
  return String(value);
}

/** A user value's text; missing, "" and "null" all become "", as the stored login fields are written. */
export function userText(value: unknown): string {
  const text = valueText(value, '');
  return text === 'null' ? '' : text;
}

/** Text forms of debug lines and records: reals always show a fraction or an exponent (2500.0, 1e+21). */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Lenient number reading: blanks ignored, decimal and exponent forms; else null. */
export function parseLenientNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

// Money

let indianGrouping: Intl.NumberFormat | null = null;

/** Rupees in the en-IN style: "₹12,34,567.89", "-₹50.00"; never fails. */
export function formatIndianCurrency(text: string | null | undefined): string {
  try {
    const amount = parseLenientNumber(text) ?? 0;
    indianGrouping ??= new Intl.NumberFormat('en-IN', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
    });
    const digits = indianGrouping.format(Math.abs(amount));
    // A value that rounds to zero carries no minus sign.
    const negative = amount < 0 && digits !== '0.00';
    return `${negative ? '-' : ''}₹${digits}`;
  } catch {
    return '₹0.00';
  }
}

/** A balance text as rupees with two decimals; "" for a text that is not a number. */
export function balanceRupees(text: string): string {
  const value = parseLenientNumber(text);
  return value === null ? '' : formatIndianCurrency(value.toFixed(2));
}

// Dates and times

/** A text that is not an ISO 8601 date-time of the accepted form. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'DateFormatError';
  }
}

// Date, then optionally a time, and only after a time a zone.
const ISO_DATE_TIME = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?: ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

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

/** A local date-time as ISO-8601 without a zone: 2024-05-02T09:15:00.000. */
export function localIsoText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The device's local calendar day as yyyy-MM-dd (not toISOString, which gives the UTC day). */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A local time of day as HH:mm or HH:mm:ss. */
export function localTimeText(date: Date, pattern: 'HH:mm' | 'HH:mm:ss'): string {
  const hm = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
  return pattern === 'HH:mm' ? hm : `${hm}:${pad(date.getSeconds(), 2)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yyyy" in local time from Unix seconds. */
export function newsDate(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${pad(date.getDate(), 2)} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
