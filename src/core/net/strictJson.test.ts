import { LosslessNumber, parse } from 'lossless-json';
import { mulberry32 } from '../../../sandbox/random';
import {
  StrictJsonError,
  decodeModel,
  decodeText,
  defineSchema,
  encodeModel,
  jsonText,
  list,
  model,
  nested,
  parseLossless,
  stringifyJson,
  type FieldKind,
} from './strictJson';

const REJECT = Symbol('reject');
const ABSENT = undefined;

/** Decodes {"f": <literal>} (or {} for an absent key) with f of the given kind. */
function decodeOne(kind: FieldKind, literal: string | undefined): unknown {
  const text = literal === ABSENT ? '{}' : `{"f": ${literal}}`;
  return decodeModel({ f: kind }, parseLossless(text)).f;
}

describe('field kinds', () => {
  it.each<[FieldKind, string | undefined, unknown]>([
    ['int', '12', 12],
    ['int', '-3', -3],
    ['int', '-0', 0],
    ['int', 'null', null],
    ['int', ABSENT, null],
    ['int', '12.0', REJECT],
    ['int', '1e3', REJECT],
    ['int', '1E3', REJECT],
    ['int', '"12"', REJECT],
    ['int', 'true', REJECT],
    ['int', '[12]', REJECT],
    ['int', '9007199254740993', 9007199254740993n],
    ['int', '9223372036854775807', 9223372036854775807n],
    ['int', '-9223372036854775808', -9223372036854775808n],
    // Past 64 bits the number is no integer any more.
    ['int', '9223372036854775808', REJECT],
    ['real', '12.5', 12.5],
    ['real', '12', 12],
    ['real', '1e3', 1000],
    ['real', '0.1000000000000000055511151231257827', 0.1],
    ['real', '"1.5"', REJECT],
    ['text', '"25"', '25'],
    ['text', '""', ''],
    ['text', '25', REJECT],
    ['text', 'false', REJECT],
    ['text', '[]', REJECT],
    ['text', '{}', REJECT],
    ['bool', 'true', true],
    ['bool', 'false', false],
    ['bool', '1', REJECT],
    ['bool', '"true"', REJECT],
    ['null', 'null', null],
    ['null', ABSENT, null],
    ['null', '0', REJECT],
    ['null', '""', REJECT],
    ['null', 'false', REJECT],
    ['null', '{}', REJECT],
    ['any', ABSENT, null],
    ['any', '"paid"', 'paid'],
    ['any', 'false', false],
    ['any', '[1, "a"]', [parseLossless('1'), 'a']],
    ['any', '{"x": null}', { x: null }],
  ])('%s given %s', (kind, literal, expected) => {
    if (expected === REJECT) expect(() => decodeOne(kind, literal)).toThrow(StrictJsonError);
    else expect(decodeOne(kind, literal)).toEqual(expected);
  });

  it('names the key path and the JSON type in the error', () => {
    expect(() => decodeOne('int', '12.0')).toThrow('f: expected an integer, found a number (12.0)');
    expect(() => decodeOne('text', '[1]')).toThrow('f: expected a string, found an array');
  });

  it('refuses numbers that were not parsed losslessly', () => {
    expect(() => decodeModel({ f: 'int' }, JSON.parse('{"f": 12.0}'))).toThrow(StrictJsonError);
  });
});

const item = defineSchema({ oid: 'int', qty_bse: 'text' });
const envelope = defineSchema({
  status: 'bool',
  data: list(item, { omitWhenNull: true }),
  meta: nested({ page: 'int' }),
});

describe('lists, nesting and keys', () => {
  it.each([
    ['data is an object', '{"data": {}}', 'data'],
    ['data is a string', '{"data": "[]"}', 'data'],
    ['an element is null', '{"data": [null]}', 'data[0]'],
    ['an element is a number', '{"data": [{}, 1]}', 'data[1]'],
    ['an element is an array', '{"data": [[]]}', 'data[0]'],
    ['an item field is wrong', '{"data": [{"oid": 1}, {"oid": 7.0}]}', 'data[1].oid'],
    ['a nested object is an array', '{"meta": []}', 'meta'],
    ['a nested field is wrong', '{"meta": {"page": "2"}}', 'meta.page'],
    ['the envelope is fine but an item is not', '{"status": true, "data": [{"qty_bse": 25}]}', 'data[0].qty_bse'],
  ])('fails the whole envelope when %s', (_case, text, path) => {
    let error: unknown;
    try {
      decodeModel(envelope, parseLossless(text));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StrictJsonError);
    expect((error as StrictJsonError).path).toBe(path);
  });

  it('reports the first mismatch in declared key order, not text order', () => {
    expect(() => decodeModel(item, parseLossless('{"qty_bse": 1, "oid": "x"}'))).toThrow(/^oid:/);
  });

  it('ignores undeclared keys and matches keys exactly', () => {
    expect(decodeModel(item, parseLossless('{"OID": "x", "oid": 4, "extra": [1, {}]}'))).toEqual({ oid: 4, qty_bse: null });
  });

  it('reads only own keys, never the prototype', () => {
    expect(decodeModel(defineSchema({ constructor: 'text', toString: 'text' }), parseLossless('{}'))).toEqual({ constructor: null, toString: null });
  });

  it('keeps the last of a repeated key', () => {
    expect(decodeModel(item, parseLossless('{"oid": "x", "oid": 5}'))).toEqual({ oid: 5, qty_bse: null });
  });

  it('builds items in array order', () => {
    const decoded = decodeModel(envelope, parseLossless('{"data": [{"oid": 1}, {"oid": 2}, {}]}'));
    expect(decoded.data?.map((i) => i.oid)).toEqual([1, 2, null]);
  });
});

describe('encodeModel', () => {
  it('writes declared keys in order, absent values as null, and drops an absent omitting list', () => {
    const decoded = decodeModel(envelope, parseLossless('{"meta": {"page": 3}, "x": 1, "status": false}'));
    const json = encodeModel(envelope, decoded);
    expect(Object.keys(json)).toEqual(['status', 'meta']);
    expect(json).toEqual({ status: false, meta: { page: 3 } });
  });

  it('writes a list that does not omit as null, and a null-only key as null', () => {
    const schema = defineSchema({ rows: list(item), exch_seg: 'null' });
    expect(encodeModel(schema, {})).toEqual({ rows: null, exch_seg: null });
  });

  it('round-trips integers beyond 2^53 exactly', () => {
    const text = '{"status":true,"data":[{"oid":9223372036854775807,"qty_bse":"1"}],"meta":null}';
    expect(stringifyJson(encodeModel(envelope, decodeModel(envelope, parseLossless(text))))).toBe(text);
  });
});

class Row extends model(item) {}

describe('model classes', () => {
  it('fills absent fields with null and builds its own class', () => {
    expect(new Row({ oid: 1 }).toJson()).toEqual({ oid: 1, qty_bse: null });
    const fromJson = Row.fromJson;
    expect(Row.fromJson(parseLossless('{"oid": 2}'))).toBeInstanceOf(Row);
    expect(fromJson(parseLossless('{"oid": 2}')).oid).toBe(2);
  });

  it.each([
    ['an array', '[{"oid": 1}]'],
    ['a number', '12'],
    ['a string', '"{}"'],
    ['null', 'null'],
  ])('decodeText refuses a body that is %s', (_case, text) => {
    expect(() => decodeText(text, Row)).toThrow(StrictJsonError);
  });

  it('decodeText lets a malformed body fail as a syntax error', () => {
    expect(() => decodeText('{"oid": 1,}', Row)).toThrow(SyntaxError);
  });
});

describe('jsonText', () => {
  it.each([
    ['"abc"', 'abc'],
    ['12', '12'],
    ['-0', '0'],
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    ['1e3', '1000.0'],
    ['-0.0', '-0.0'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['9223372036854775807', '9223372036854775807'],
    ['null', 'null'],
    ['true', 'true'],
    ['{"a": 1, "b": ["x", null, {}]}', '{a: 1, b: [x, null, {}]}'],
  ])('shows %s as %s', (text, shown) => {
    expect(jsonText(parseLossless(text))).toBe(shown);
  });
});

/** What lossless-json alone makes of a text: the parse every answer went through before JSON.parse took the common case. */
const libraryParse = (text: string): unknown => parse(text, undefined, { onDuplicateKey: ({ newValue }) => newValue });

class Leaf extends model(defineSchema({ i: 'int', r: 'real', t: 'text', b: 'bool', n: 'null', a: 'any', isPrototypeOf: 'text' })) {}
class Answer extends model(
  defineSchema({
    id: 'int',
    x: 'real',
    rows: list(Leaf),
    one: nested({ i: 'int', a: 'any', constructor: 'text' }),
    plain: list({ r: 'real', t: 'text' }),
  }),
) {}

/** decodeText's answer or error, beside the model's fromJson over lossless-json's tree. */
function outcome(run: () => unknown): unknown {
  try {
    return { value: run() };
  } catch (e) {
    return { error: (e as Error).name, message: (e as Error).message };
  }
}

const throughLibrary = (text: string) =>
  outcome(() => {
    const value = libraryParse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof LosslessNumber)
      throw new StrictJsonError('', 'an object', Array.isArray(value) ? 'an array' : 'another value');
    return Answer.fromJson(value);
  });

describe('decodeText over JSON.parse', () => {
  it.each<[string, string, unknown]>([
    ['a safe integer', '{"id": 12}', 12],
    ['-0 as an integer', '{"id": -0}', 0],
    ['the last safe integer', '{"id": 9007199254740991}', 9007199254740991],
    ['an integer just past 2^53, in shortest form', '{"id": 9007199254740992}', 9007199254740992n],
    ['an integer just past 2^53, not in shortest form', '{"id": 9007199254740993}', 9007199254740993n],
    ['the largest 64-bit integer', '{"id": 9223372036854775807}', 9223372036854775807n],
    ['an integer past 64 bits', '{"id": 9223372036854775808}', 'id: expected an integer, found a number (9223372036854775808)'],
    ['1e21 as an integer', '{"id": 1e+21}', 'id: expected an integer, found a number (1e+21)'],
    ['12.0 as an integer', '{"id": 12.0}', 'id: expected an integer, found a number (12.0)'],
    ['12.5 as an integer', '{"id": 12.5}', 'id: expected an integer, found a number (12.5)'],
    ['1e3 as an integer', '{"id": 1e3}', 'id: expected an integer, found a number (1e3)'],
    ['a text integer', '{"id": "12"}', 'id: expected an integer, found a string'],
  ])('reads %s', (_case, text, expected) => {
    const result = outcome(() => decodeText(text, Answer).id);
    expect(result).toEqual(typeof expected === 'string' ? { error: 'StrictJsonError', message: expected } : { value: expected });
  });

  it.each([
    ['{"x": 12.5}', 12.5],
    ['{"x": 12}', 12],
    ['{"x": 1e400}', Infinity],
    ['{"x": -1e400}', -Infinity],
    ['{"x": 1e-400}', 0],
    ['{"x": -0.0}', -0],
  ])('reads the real in %s', (text, expected) => {
    expect(decodeText(text, Answer).x).toBe(expected);
  });

  it('keeps every number of an any field lossless, as parseLossless gives it', () => {
    const text = '{"one": {"a": [1, 2.5, {"b": -7, "c": [1e+21]}], "i": 3}, "rows": [{"a": 0.5}]}';
    const decoded = decodeText(text, Answer);
    expect(decoded.one?.a).toEqual((parseLossless(text) as { one: { a: unknown } }).one.a);
    expect(decoded.one?.a).toEqual([new LosslessNumber('1'), new LosslessNumber('2.5'), { b: new LosslessNumber('-7'), c: [new LosslessNumber('1e+21')] }]);
    expect(decoded.rows?.[0]?.a).toEqual(new LosslessNumber('0.5'));
  });

  it('names the path of a wrong kind deep in lists and nested objects', () => {
    expect(() => decodeText('{"rows": [{"i": 1}, {"t": "a"}, {"i": 7.5}]}', Answer)).toThrow('rows[2].i: expected an integer, found a number (7.5)');
    expect(() => decodeText('{"rows": [{}, 4]}', Answer)).toThrow('rows[1]: expected an object, found a number (4)');
    expect(() => decodeText('{"one": {"constructor": 5}}', Answer)).toThrow('one.constructor: expected a string, found a number (5)');
    expect(() => decodeText('{"plain": [{"r": "1"}]}', Answer)).toThrow('plain[0].r: expected a number, found a string');
    expect(() => decodeText('{"plain": [{"t": 12.0}]}', Answer)).toThrow('plain[0].t: expected a string, found a number (12.0)');
    expect(() => decodeText('{"rows": [{"t": -0}]}', Answer)).toThrow('rows[0].t: expected a string, found a number (-0)');
  });

  it('reads no key from the prototype and ignores undeclared keys', () => {
    const decoded = decodeText('{"rows": [{"t": "a", "extra": 1.0}], "one": {}, "plain": [{"extra": 2}]}', Answer);
    expect(decoded.rows).toHaveLength(1);
    expect(decoded.rows?.[0]).toBeInstanceOf(Leaf);
    expect({ ...decoded.rows?.[0] }).toStrictEqual({ i: null, r: null, t: 'a', b: null, n: null, a: null, isPrototypeOf: null });
    expect(decoded.one).toStrictEqual({ i: null, a: null, constructor: null });
    expect(decoded.plain).toStrictEqual([{ r: null, t: null }]);
  });

  it('keeps the last of a repeated key', () => {
    expect(decodeText('{"id": "x", "id": 5}', Answer).id).toBe(5);
  });

  it.each([
    ['{"rows": [{"t": "\\u00001.0", "r": 2}]}', 2],
    ['{"rows": [{"t": "\\u00001.0", "r": 2.0}]}', 2],
  ])('reads a text starting with U+0000 as text in %s', (text, r) => {
    expect(decodeText(text, Answer).rows?.[0]).toMatchObject({ t: '\u00001.0', r });
  });

  it('decodes an answer nested deeper than the call stack', () => {
    const depth = 100_000;
    expect(decodeText(`{"id": 1, "deep": ${'['.repeat(depth)}${']'.repeat(depth)}}`, Answer).id).toBe(1);
  });

  it.each([
    ['a trailing comma', '{"id": 1,}'],
    ['a trailing comma in a list', '{"rows": [{},]}'],
    ['a missing value', '{"id": }'],
    ['single quotes', "{'id': 1}"],
    ['a bad escape', '{"t": "\\x"}'],
    ['a control character in a string', '{"t": "a\tb"}'],
    ['a leading zero', '{"id": 01}'],
    ['a bare fraction', '{"x": .5}'],
    ['text after the answer', '{"id": 1} 2'],
    ['nothing', ''],
  ])('fails %s with the syntax error lossless-json gives', (_case, text) => {
    const library = outcome(() => libraryParse(text));
    expect(library).toMatchObject({ error: 'SyntaxError' });
    expect(outcome(() => decodeText(text, Answer))).toEqual(library);
    expect(outcome(() => parseLossless(text))).toEqual(library);
  });
});

describe('a seeded corpus against lossless-json', () => {
  const rand = mulberry32(20261230);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
  const NUMBERS = [
    '0',
    '-0',
    '7',
    '-12',
    '12.0',
    '12.5',
    '2.50',
    '1e3',
    '1E3',
    '1e+21',
    '1.5e-7',
    '0.0000001',
    '1e400',
    '-1e-400',
    '9007199254740992',
    '9007199254740993',
  ];
  const PIECES = ['a', ' ', 'é', '😀', '12.0', '\\"', '\\\\', '\\/', '\\n', '\\t', '\\u00e9', '\\ud83d\\ude00', '\\ud800', '\\u0000', ',', ':', '[', '{'];
  const KEYS = ['id', 'x', 'rows', 'one', 'plain', 'i', 'r', 't', 'b', 'n', 'a', 'constructor', 'isPrototypeOf', '__proto__', 'extra'];
  const space = () => (rand() < 0.2 ? pick([' ', '\n', '\t', '\r', '  ']) : '');

  function numberText(): string {
    const roll = rand();
    if (roll < 0.4) return pick(NUMBERS);
    if (roll < 0.7) return String(Math.floor((rand() - 0.5) * 10 ** Math.floor(rand() * 20)));
    return String((rand() - 0.5) * 10 ** Math.floor(rand() * 10 - 3));
  }

  function value(depth: number): string {
    const roll = rand();
    if (roll < 0.3) return numberText();
    if (roll < 0.5) return `"${Array.from({ length: Math.floor(rand() * 4) }, () => pick(PIECES)).join('')}"`;
    if (roll < 0.6) return pick(['true', 'false', 'null']);
    if (depth > 3) return 'null';
    const count = Math.floor(rand() * 4);
    if (roll < 0.75) return `[${Array.from({ length: count }, () => space() + value(depth + 1) + space()).join(',')}]`;
    return object(depth);
  }

  function object(depth: number): string {
    const count = Math.floor(rand() * 6);
    // Now and then a number where a key belongs.
    const key = () => (rand() < 0.01 ? numberText() : `"${pick(KEYS)}"`);
    const members = Array.from({ length: count }, () => `${space()}${key()}${space()}:${space()}${value(depth + 1)}${space()}`);
    return `{${members.join(',')}}`;
  }

  /** One character dropped, added or changed, or the text cut short. */
  function damaged(text: string): string {
    const at = Math.floor(rand() * text.length);
    const char = pick([',', ']', '}', ':', '"', '\\', '-', '.', 'e', '0', ' ', 'x']);
    return pick([
      text.slice(0, at) + text.slice(at + 1),
      text.slice(0, at) + char + text.slice(at),
      text.slice(0, at) + char + text.slice(at + 1),
      text.slice(0, at),
    ]);
  }

  const corpus = Array.from({ length: 4000 }, () => {
    const text = rand() < 0.8 ? object(0) : value(0);
    return rand() < 0.25 ? damaged(text) : text;
  });

  it('parses every text to what lossless-json gives, or fails as it does', () => {
    for (const text of corpus)
      expect(
        outcome(() => parseLossless(text)),
        text,
      ).toEqual(outcome(() => libraryParse(text)));
  });

  it('decodes every text to what the model makes of lossless-json, or fails with the same error', () => {
    let decoded = 0;
    for (const text of corpus) {
      const expected = throughLibrary(text);
      if ('value' in (expected as object)) decoded++;
      const got = outcome(() => decodeText(text, Answer));
      if ((expected as { message?: string }).message === 'the answer: expected an object, found another value') {
        expect(got, text).toMatchObject({ error: 'StrictJsonError' });
      } else {
        expect(got, text).toEqual(expected);
      }
    }
    // The corpus holds answers that decode, not only failures.
    expect(decoded).toBeGreaterThan(300);
  });
});
