/**
 * JSON.parse where it loses nothing. JSON.parse keeps a number's value but
 * not its text, yet the text of a number is recoverable whenever it is the
 * number's own shortest form, `String(n)`: 12, 12.5 and 9007199254740992 are,
 * 12.0, 1e3, -0 and 9007199254740993 are not. One pass over the text checks
 * each number outside the strings; a text with any other form is left to the
 * caller's lossless parser, which also gives malformed text its own error.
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

/** Up to 15 digits every integer is exact, and its JSON text (no leading zero) is its shortest form. */
const EXACT_DIGITS = 15;

const isDigit = (c: number) => c >= ZERO && c <= NINE;
const inNumber = (c: number) => isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === MINUS || c === PLUS;

/** Whether the quote at `at` follows an odd run of backslashes. */
function escaped(text: string, at: number): boolean {
  let j = at - 1;
  while (text.charCodeAt(j) === BACKSLASH) j--;
  return (at - 1 - j) % 2 === 1;
}

/**
 * Whether every number of a JSON text reads back as its text. It stops at the
 * first that does not, so the lossless parse after it starts early. Its answer
 * counts only for text that JSON.parse accepts; on any other it still ends.
 */
function numbersReadBack(text: string): boolean {
  const end = text.length;
  let i = 0;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // The string ends at the first quote after an even run of backslashes (\uXXXX holds no quote).
      let close = text.indexOf('"', i + 1);
      while (close > 0 && text.charCodeAt(close - 1) === BACKSLASH && escaped(text, close)) close = text.indexOf('"', close + 1);
      // Only for text JSON.parse refused; never loop on it.
      if (close < 0) return false;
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
      if (!plain || i - start > EXACT_DIGITS) {
        const token = text.slice(start, i);
        if (String(Number(token)) !== token) return false;
      }
    } else {
      i++;
    }
  }
  return true;
}

/**
 * JSON.parse's value when every number in the text is in its shortest form,
 * so that each plain number n stands for the text `String(n)`; undefined when
 * the text is malformed or writes some number otherwise.
 */
export function parseExact(text: string): { value: unknown } | undefined {
  if (!numbersReadBack(text)) return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * Replaces every number in a parsed JSON value, in place, by what `convert`
 * makes of it. Iterative, so nesting as deep as JSON.parse accepts is fine.
 */
export function mapNumbers(root: unknown, convert: (n: number) => unknown): unknown {
  if (typeof root === 'number') return convert(root);
  if (typeof root !== 'object' || root === null) return root;
  const pending: object[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) {
      const items = node as unknown[];
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        if (typeof item === 'number') items[i] = convert(item);
        else if (typeof item === 'object' && item !== null) pending.push(item);
      }
    } else {
      const fields = node as Record<string, unknown>;
      for (const key of Object.keys(fields)) {
        const item = fields[key];
        if (typeof item === 'number') fields[key] = convert(item);
        else if (typeof item === 'object' && item !== null) pending.push(item);
      }
    }
  }
  return root;
}
