/**
 * JSON.parse where it loses nothing. JSON.parse keeps a number's value but
 * not its text, yet the text of a number is recoverable whenever it is the
 * number's own shortest form, `String(n)`: 12, 12.5 and 9007199254740992 are,
 * 12.0, 1e3, -0 and 9007199254740993 are not. One pass over the text finds the
 * numbers outside the strings that are not; each is handed to JSON.parse as a
 * marked string, U+0000 and its text ("12.0" becomes "\u000012.0"), which no
 * string of the text can be when it holds no \u0000. Anything else is left to
 * the caller's lossless parser, which also gives malformed text its own error.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const COLON = 0x3a;
const MARK = 0;

/** Up to 15 digits every integer is exact, and its JSON text (no leading zero) is its shortest form. */
const EXACT_DIGITS = 15;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

const isDigit = (c: number) => c >= ZERO && c <= NINE;
const inNumber = (c: number) => isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === MINUS || c === PLUS;
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Whether the quote at `at` follows an odd run of backslashes. */
function escaped(text: string, at: number): boolean {
  let j = at - 1;
  while (text.charCodeAt(j) === BACKSLASH) j--;
  return (at - 1 - j) % 2 === 1;
}

/**
 * The text for JSON.parse: the text itself when every number reads back as
 * its text, else the text with those that do not as marked strings; undefined
 * when a number cannot be marked. Its answer counts only for text that
 * JSON.parse then accepts; on any other it still ends.
 */
function forJsonParse(text: string): string | undefined {
  const end = text.length;
  const parts: string[] = [];
  let copied = 0;
  let i = 0;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // The string ends at the first quote after an even run of backslashes (\uXXXX holds no quote).
      let close = text.indexOf('"', i + 1);
      while (close > 0 && text.charCodeAt(close - 1) === BACKSLASH && escaped(text, close)) close = text.indexOf('"', close + 1);
      // Only for text JSON.parse refuses; never loop on it.
      if (close < 0) return undefined;
      i = close + 1;
    } else if (c === MINUS || isDigit(c)) {
      const start = i;
      // "-0" reads back as "0".
      let plain = c !== MINUS || text.charCodeAt(i + 1) !== ZERO;
      let d = text.charCodeAt(++i);
      while (isDigit(d)) d = text.charCodeAt(++i);
      if (d === DOT || d === LOWER_E || d === UPPER_E) {
        plain = false;
        while (inNumber(d)) d = text.charCodeAt(++i);
      }
      if (plain && i - start <= EXACT_DIGITS) continue;
      const token = text.slice(start, i);
      if (String(Number(token)) === token) continue;
      // A string stands where a number may not: as a key, or with a malformed number inside.
      if (!JSON_NUMBER.test(token)) return undefined;
      let next = i;
      while (isSpace(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) === COLON) return undefined;
      // A string of the text that starts with U+0000 would pass for a marked number.
      if (parts.length === 0 && text.includes('\\u0000')) return undefined;
      parts.push(text.slice(copied, start), `"\\u0000${token}"`);
      copied = i;
    } else {
      i++;
    }
  }
  if (parts.length === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/**
 * JSON.parse's value of the text, in which each plain number n stands for the
 * text `String(n)` and, when `marked`, each string starting with U+0000 for
 * the number written after it; undefined when the text is malformed or a
 * number cannot be kept so.
 */
export function parseExact(text: string): { value: unknown; marked: boolean } | undefined {
  const source = forJsonParse(text);
  if (source === undefined) return undefined;
  try {
    return { value: JSON.parse(source) as unknown, marked: source !== text };
  } catch {
    return undefined;
  }
}

/** The text of a number of parseExact's value (see there); undefined for any other value. */
export function numberText(value: unknown, marked: boolean): string | undefined {
  if (typeof value === 'number') return String(value);
  return marked && typeof value === 'string' && value.charCodeAt(0) === MARK ? value.slice(1) : undefined;
}

/**
 * Replaces every number in parseExact's value, in place, by what `fromText`
 * makes of its text. Iterative, so nesting as deep as JSON.parse accepts is fine.
 */
export function mapNumbers(root: unknown, marked: boolean, fromText: (text: string) => unknown): unknown {
  const text = numberText(root, marked);
  if (text !== undefined) return fromText(text);
  if (typeof root !== 'object' || root === null) return root;
  const pending: object[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) {
      const items = node as unknown[];
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        if (typeof item === 'object' && item !== null) pending.push(item);
        else {
          const number = numberText(item, marked);
          if (number !== undefined) items[i] = fromText(number);
        }
      }
    } else {
      const fields = node as Record<string, unknown>;
      for (const key of Object.keys(fields)) {
        const item = fields[key];
        if (typeof item === 'object' && item !== null) pending.push(item);
        else {
          const number = numberText(item, marked);
          if (number !== undefined) fields[key] = fromText(number);
        }
      }
    }
  }
  return root;
}
