/*
 * Checks parseExact against lossless-json's own `parse`: where parseExact accepts a text, its
 * value with every number turned into a LosslessNumber must equal what the full parser gives. The
 * `marked` flag of each case tells whether some number had to travel as a U+0000 string. Text that
 * is malformed, or whose numbers cannot be marked, must give undefined. mapNumbers serves as a
 * helper in the comparison and is then tested directly.
 */
import { LosslessNumber, parse } from 'lossless-json';
import { mapNumbers, parseExact } from './exactJson';

/** parseExact's value with every number as lossless-json gives it. */
function lossless(text: string): { value: unknown; marked: boolean } | undefined {
  const parsed = parseExact(text);
  return parsed && { value: mapNumbers(parsed.value, parsed.marked, (t) => new LosslessNumber(t)), marked: parsed.marked };
}

describe('parseExact', () => {
  // 9007199254740992 has 16 digits, past the 15-digit shortcut, but String(Number(...)) gives it
  // back, so it stays unmarked; 9007199254740993 reads back as ...992 and is marked.
  it.each([
    ['12', false],
    ['0', false],
    ['-3', false],
    ['12.5', false],
    ['-0.5', false],
    ['0.000001', false],
    ['1e+21', false],
    ['1.5e-7', false],
    ['123456789012345', false],
    ['-123456789012345', false],
    ['9007199254740992', false],
    ['12.0', true],
    ['12.50', true],
    ['1e3', true],
    ['1E3', true],
    ['1e21', true],
    ['-0', true],
    ['-0.0', true],
    ['0.0000001', true],
    ['1e400', true],
    ['9007199254740993', true],
    ['0.1000000000000000055511151231257827', true],
    // Numbers inside strings are text.
    ['{"a": "12.0", "b": "1e3", "c": "-0"}', false],
    ['["\\"12.0", 1]', false],
    ['["\\u0022", 1.0]', true],
    // An escaped backslash ends the string: the number after it counts.
    ['["\\\\", 1.0]', true],
    ['["\\\\\\"1.0"]', false],
    ['{"k\\"": 2.5, "d": [1, {"e": 12.0}], "f": -0}', true],
    [' \n\t\r[ 1 , 2.25 ]\r\n', false],
    [' [ 1.0\n, 2 , 3e0 ]', true],
    ['{"a":true,"b":false,"c":null,"d":7,"e":1.0}', true],
    // A string of U+0000 stays a string where no number is marked.
    ['["\\u00001.0", 1]', false],
  ])('%s keeps every number, marked: %s', (text, marked) => {
    expect(lossless(text)).toEqual({ value: parse(text), marked });
  });

  // Marking must not turn bad text into good: `{1.0: 2}` with its key made a string would pass
  // JSON.parse. The first case is valid JSON, refused because its own U+0000 string would read as
  // a marked number.
  it.each([
    ['a written U+0000 beside a marked number', '["\\u0000x", 1.0]'],
    ['a number as a key', '{1.0: 2}'],
    ['a number as a key, spaced', '{"a": 1, 2.50\n : 3}'],
    ['a number with two points', '[1.0.0]'],
    ['a number with a leading zero', '[01.5]'],
    ['a number ending in its exponent', '[1.0e]'],
    ['a number with a sign inside', '[1.0-2]'],
    ['two numbers side by side', '[1.0 2.0]'],
    ['a number beside a string', '[1.0"a"]'],
  ])('gives nothing for %s', (_case, text) => {
    expect(parseExact(text)).toBeUndefined();
  });

  // Some of these pass the scan and fail only in JSON.parse: `01` counts as a plain two-digit
  // integer there, while `1.` is already refused by the number pattern.
  it.each([
    '',
    ' ',
    '{"a":1,}',
    '[1,]',
    '[1',
    '{"a" 1}',
    '01',
    '1.',
    '+1',
    '.5',
    'NaN',
    '"\\x"',
    '"a\nb"',
    '{"a":1}x',
    'tru',
    '"abc',
    '"\\',
    '["a\\"]',
    '-',
    '1e',
    '-"',
  ])('gives nothing for the malformed %j', (text) => {
    expect(parseExact(text)).toBeUndefined();
  });

  it('takes nesting deeper than a recursive parser could', () => {
    const depth = 100_000;
    const parsed = lossless(`${'['.repeat(depth)}2.50${']'.repeat(depth)}`);
    let inner = parsed!.value;
    // Unwrapped in a loop, so that the check does not recurse 100,000 levels itself.
    for (let i = 0; i < depth; i++) inner = (inner as unknown[])[0];
    expect(inner).toEqual(new LosslessNumber('2.50'));
  });
});

describe('mapNumbers', () => {
  it('replaces every number in place, keys as JSON.parse made them', () => {
    const tree = JSON.parse('{"a": [1, {"b": 2, "__proto__": 3}], "c": "4", "d": null, "e": true, "f": "\\u00005"}') as Record<string, unknown>;
    expect(mapNumbers(tree, false, (t) => `#${t}`)).toBe(tree);
    expect(JSON.stringify(tree)).toBe('{"a":["#1",{"b":"#2","__proto__":"#3"}],"c":"4","d":null,"e":true,"f":"\\u00005"}');
    // JSON.parse makes `__proto__` an own field, so mapNumbers' assignment writes that field and
    // leaves the prototype alone.
    expect(Object.getPrototypeOf((tree.a as unknown[])[1])).toBe(Object.prototype);
    // The first pass left strings such as "#1", which do not start with U+0000, so this one
    // changes only `f`.
    expect(mapNumbers(tree, true, (t) => `#${t}`)).toBe(tree);
    expect(tree.f).toBe('#5');
    // A number at the root has no container to be replaced in; only the return value carries the
    // result.
    expect(mapNumbers(5, false, (t) => `#${t}`)).toBe('#5');
    expect(mapNumbers('\u00005.0', true, (t) => `#${t}`)).toBe('#5.0');
    expect(mapNumbers('\u00005.0', false, (t) => `#${t}`)).toBe('\u00005.0');
  });

  it('walks nesting deeper than the call stack', () => {
    const depth = 100_000;
    const tree = JSON.parse(`${'['.repeat(depth)}1${']'.repeat(depth)}`) as unknown;
    mapNumbers(tree, false, (t) => `#${t}`);
    let inner = tree;
    for (let i = 0; i < depth; i++) inner = (inner as unknown[])[0];
    expect(inner).toBe('#1');
  });
});
