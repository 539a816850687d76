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
