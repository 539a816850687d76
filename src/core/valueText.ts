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
