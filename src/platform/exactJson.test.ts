import { mapNumbers, parseExact } from './exactJson';

describe('parseExact', () => {
  it.each([
    ['12', true],
    ['0', true],
    ['-3', true],
    ['12.5', true],
    ['-0.5', true],
    ['0.000001', true],
    ['1e+21', true],
    ['1.5e-7', true],
    ['123456789012345', true],
    ['-123456789012345', true],
    ['9007199254740992', true],
    ['12.0', false],
    ['12.50', false],
    ['1e3', false],
    ['1E3', false],
    ['1e21', false],
    ['-0', false],
    ['-0.0', false],
    ['0.0000001', false],
    ['1e400', false],
    ['9007199254740993', false],
    ['0.1000000000000000055511151231257827', false],
    // Numbers inside strings are text.
    ['{"a": "12.0", "b": "1e3", "c": "-0"}', true],
    ['["\\"12.0", 1]', true],
    ['["\\u0022", 1.0]', false],
    // An escaped backslash ends the string: the number after it counts.
    ['["\\\\", 1.0]', false],
    ['["\\\\\\"1.0"]', true],
    ['{"k\\"": 2.5, "d": [1, {"e": 12.0}]}', false],
    [' \n\t\r[ 1 , 2.25 ]\r\n', true],
    ['[1,2.0]', false],
    ['{"a":-0}', false],
    ['{"a":true,"b":false,"c":null,"d":7}', true],
  ])('%s: in shortest form %s', (text, exact) => {
    const parsed = parseExact(text);
    expect(parsed !== undefined).toBe(exact);
    if (parsed) expect(parsed.value).toEqual(JSON.parse(text));
  });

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
    const parsed = parseExact(`${'['.repeat(depth)}2.5${']'.repeat(depth)}`);
    expect(parsed).toBeDefined();
    let inner = parsed!.value;
    for (let i = 0; i < depth; i++) inner = (inner as unknown[])[0];
    expect(inner).toBe(2.5);
  });
});

describe('mapNumbers', () => {
  it('replaces every number in place, keys as JSON.parse made them', () => {
    const tree = JSON.parse('{"a": [1, {"b": 2, "__proto__": 3}], "c": "4", "d": null, "e": true}') as Record<string, unknown>;
    expect(mapNumbers(tree, (n) => `#${n}`)).toBe(tree);
    expect(JSON.stringify(tree)).toBe('{"a":["#1",{"b":"#2","__proto__":"#3"}],"c":"4","d":null,"e":true}');
    expect(Object.getPrototypeOf((tree.a as unknown[])[1])).toBe(Object.prototype);
    expect(mapNumbers(5, (n) => n + 1)).toBe(6);
    expect(mapNumbers('5', (n) => n + 1)).toBe('5');
  });

  it('walks nesting deeper than the call stack', () => {
    const depth = 100_000;
    const tree = JSON.parse(`${'['.repeat(depth)}1${']'.repeat(depth)}`) as unknown;
    mapNumbers(tree, (n) => n + 1);
    let inner = tree;
    for (let i = 0; i < depth; i++) inner = (inner as unknown[])[0];
    expect(inner).toBe(2);
  });
});
