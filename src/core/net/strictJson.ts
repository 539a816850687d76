import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { mapNumbers, numberText, parseExact } from '../../platform/exactJson';

/**
 * Strict JSON models.
 *
 * Answers are parsed so every number keeps its source text: an integer field
 * can then refuse 12.0 or 1e3, which JSON.parse would turn into 12. JSON.parse
 * does the parse (platform/exactJson): a number in its shortest form (12, 12.5)
 * is its own text, one written otherwise arrives marked with its text; only
 * malformed text, or text that writes \u0000, goes through lossless-json,
 * which gives the error. Each model is a table of its keys and their kinds;
 * one walk over the table decodes it, another writes it back. The first value
 * of the wrong kind throws, so a caller never sees a half-built model.
 */

/** A 64-bit integer: a number while it is safe, else a bigint. */
export type Int = number | bigint;

export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** What each item of a list or a nested object becomes. */
export interface Shape<T> {
  readonly schema: ModelSchema;
  build(fields: Record<string, unknown>): T;
  /**
   * Whether build reads only the schema's keys of its fields, as a model's
   * constructor does: then a parsed object decoded in place will do.
   */
  readonly ownKeysOnly: boolean;
}

export interface ListKind<T> {
  readonly kind: 'list';
  readonly item: Shape<T>;
  /** Envelopes leave the key out when their list is absent. */
  readonly omitWhenNull: boolean;
}

export interface NestedKind<T> {
  readonly kind: 'object';
  readonly item: Shape<T>;
}

/** `null` accepts only JSON null (or an absent key); `any` accepts every JSON value, kept as parsed. */
export type FieldKind = 'int' | 'real' | 'text' | 'bool' | 'null' | 'any' | ListKind<unknown> | NestedKind<unknown>;

export type ModelSchema = Readonly<Record<string, FieldKind>>;

type ValueOf<K> = K extends 'int'
  ? Int
  : K extends 'real'
    ? number
    : K extends 'text'
      ? string
      : K extends 'bool'
        ? boolean
        : K extends 'any'
          ? unknown
          : K extends ListKind<infer T>
            ? T[]
            : K extends NestedKind<infer T>
              ? T
              : never;

/** The decoded fields of a schema: every one may be null. */
export type Fields<S extends ModelSchema> = { [K in keyof S]: ValueOf<S[K]> | null };

/** Keeps the literal kinds of a schema table. */
export function defineSchema<const S extends ModelSchema>(schema: S): S {
  return schema;
}

/**
 * A model class as a list item or nested object. Its constructor reads only
 * the schema's keys of the fields it is given, which may hold other keys too.
 */
export interface ModelType<T> {
  readonly schema: ModelSchema;
  new (fields: never): T;
}

function shapeOf<T>(item: ModelType<T> | ModelSchema): Shape<T> {
  if (typeof item === 'function') {
    const type = item;
    return { schema: type.schema, build: (fields) => new type(fields as never), ownKeysOnly: true };
  }
  return { schema: item, build: (fields) => fields as T, ownKeysOnly: false };
}

export function list<T>(item: ModelType<T>, options?: { omitWhenNull?: boolean }): ListKind<T>;
export function list<const S extends ModelSchema>(item: S, options?: { omitWhenNull?: boolean }): ListKind<Fields<S>>;
export function list<T>(item: ModelType<T> | ModelSchema, options: { omitWhenNull?: boolean } = {}): ListKind<T> {
  return { kind: 'list', item: shapeOf<T>(item), omitWhenNull: options.omitWhenNull ?? false };
}

export function nested<T>(item: ModelType<T>): NestedKind<T>;
export function nested<const S extends ModelSchema>(item: S): NestedKind<Fields<S>>;
export function nested<T>(item: ModelType<T> | ModelSchema): NestedKind<T> {
  return { kind: 'object', item: shapeOf<T>(item) };
}

export class StrictJsonError extends TypeError {
  readonly path: string;

  constructor(path: string, expected: string, found: string) {
    super(`${path || 'the answer'}: expected ${expected}, found ${found}`);
    this.name = 'StrictJsonError';
    this.path = path;
  }
}

function parseWithLibrary(text: string): unknown {
  return parse(text, undefined, { onDuplicateKey: ({ newValue }) => newValue });
}

const losslessNumber = (text: string): LosslessNumber => new LosslessNumber(text);

/** Parses JSON text keeping every number's source text. A repeated key keeps its last value. */
export function parseLossless(text: string): unknown {
  const exact = parseExact(text);
  return exact ? mapNumbers(exact.value, exact.marked, losslessNumber) : parseWithLibrary(text);
}

/** JSON text of encoded models; bigints are written in full. */
export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return `a number (${value.value})`;
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'boolean':
      return `a boolean (${String(value)})`;
    case 'number':
    case 'bigint':
      return 'a number that was not parsed losslessly';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * Where a walked value comes from: lossless-json (or a caller), or parseExact,
 * whose plain numbers stand for their shortest-form text and, when marked, its
 * strings starting with U+0000 for numbers written otherwise.
 */
type Tree = typeof LOSSLESS | typeof EXACT | typeof MARKED;
const LOSSLESS = 0;
const EXACT = 1;
const MARKED = 2;

const isMark = (value: string) => value.charCodeAt(0) === 0;

function typeOf(value: unknown, tree: Tree): string {
  const text = tree === LOSSLESS ? undefined : numberText(value, tree === MARKED);
  return text === undefined ? jsonTypeOf(value) : `a number (${text})`;
}

const INTEGER_SOURCE = /^-?(?:0|[1-9]\d*)$/;
/** Up to this many characters an integer literal is a safe number. */
const SAFE_INTEGER_TEXT = 15;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** An integer literal within 64 bits; anything larger reads as a real elsewhere, so it is no int. */
function integerOf(text: string): Int | null {
  if (!INTEGER_SOURCE.test(text)) return null;
  // "-0" is the integer 0.
  if (text.length <= SAFE_INTEGER_TEXT) return Number(text) || 0;
  const big = BigInt(text);
  if (big < INT64_MIN || big > INT64_MAX) return null;
  return big >= SAFE_MIN && big <= SAFE_MAX ? Number(big) : big;
}

function intOf(value: unknown, tree: Tree): Int | null {
  if (typeof value === 'number') {
    if (tree === LOSSLESS || !Number.isInteger(value)) return null;
    return Number.isSafeInteger(value) ? value : integerOf(String(value));
  }
  if (typeof value === 'string') return tree === MARKED && isMark(value) ? integerOf(value.slice(1)) : null;
  return isLosslessNumber(value) ? integerOf(value.value) : null;
}

function isObjectIn(value: unknown, tree: Tree): value is Record<string, unknown> {
  return tree === LOSSLESS ? isJsonObject(value) : typeof value === 'object' && value !== null && !Array.isArray(value);
}

const EXPECTED: Readonly<Record<string, string>> = {
  int: 'an integer',
  real: 'a number',
  text: 'a string',
  bool: 'a boolean',
  null: 'null',
  any: 'any value',
  list: 'an array of objects',
  object: 'an object',
};

const keyPath = (path: string, key: string) => (path ? `${path}.${key}` : key);

/**
 * A wrong kind on its way up the walk. Each level adds its key or index as it
 * passes, so the path text is built once, on failure, not for every field.
 */
class Mismatch {
  /** Innermost first. */
  readonly at: Array<string | number> = [];

  constructor(
    readonly expected: string,
    readonly found: string,
  ) {}

  toError(prefix: string): StrictJsonError {
    let path = prefix;
    for (let k = this.at.length - 1; k >= 0; k--) {
      const step = this.at[k]!;
      path = typeof step === 'number' ? `${path}[${step}]` : keyPath(path, step);
    }
    return new StrictJsonError(path, this.expected, this.found);
  }
}

/** A schema's keys and kinds as arrays, made once per schema. */
interface Table {
  readonly keys: readonly string[];
  readonly kinds: readonly FieldKind[];
  /** Keys a plain object inherits ("constructor", "toString"): only these need an own-key check in a JSON.parse tree. */
  readonly inherited: readonly boolean[];
}

const tables = new WeakMap<ModelSchema, Table>();

function tableOf(schema: ModelSchema): Table {
  let table = tables.get(schema);
  if (table === undefined) {
    const keys = Object.keys(schema);
    table = { keys, kinds: Object.values(schema), inherited: keys.map((key) => key in Object.prototype) };
    tables.set(schema, table);
  }
  return table;
}

function decodeField(kind: FieldKind, value: unknown, tree: Tree): unknown {
  if (value === undefined || value === null) return null;
  switch (kind) {
    case 'int': {
      const int = intOf(value, tree);
      if (int !== null) return int;
      break;
    }
    case 'real':
      if (typeof value === 'number') {
        if (tree !== LOSSLESS) return value;
      } else if (typeof value === 'string') {
        if (tree === MARKED && isMark(value)) return Number(value.slice(1));
      } else if (isLosslessNumber(value)) {
        return Number(value.value);
      }
      break;
    case 'text':
      if (typeof value === 'string' && !(tree === MARKED && isMark(value))) return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'null':
      break;
    case 'any':
      return tree === LOSSLESS ? value : mapNumbers(value, tree === MARKED, losslessNumber);
    default:
      if (kind.kind === 'object') {
        if (isObjectIn(value, tree)) return decodeShape(kind.item, value, tree);
      } else if (Array.isArray(value)) {
        return decodeList(kind.item, value, tree);
      }
  }
  throw new Mismatch(EXPECTED[typeof kind === 'string' ? kind : kind.kind] ?? 'another value', typeOf(value, tree));
}

function decodeList<T>(shape: Shape<T>, value: readonly unknown[], tree: Tree): T[] {
  const table = tableOf(shape.schema);
  const items: T[] = [];
  let i = 0;
  try {
    for (; i < value.length; i++) {
      const element = value[i];
      if (!isObjectIn(element, tree)) throw new Mismatch('an object', typeOf(element, tree));
      items.push(shape.build(decodeFields(table, element, tree, shape.ownKeysOnly)));
    }
  } catch (e) {
    if (e instanceof Mismatch) e.at.push(i);
    throw e;
  }
  return items;
}

function decodeShape<T>(shape: Shape<T>, value: Record<string, unknown>, tree: Tree): T {
  return shape.build(decodeFields(tableOf(shape.schema), value, tree, shape.ownKeysOnly));
}

/**
 * The decoded fields of one object. A JSON.parse tree is ours to change, so
 * when the builder reads only the schema's keys the object itself takes the
 * decoded values and no second object is made.
 */
function decodeFields(table: Table, value: Record<string, unknown>, tree: Tree, ownKeysOnly: boolean): Record<string, unknown> {
  const { keys, kinds, inherited } = table;
  const inPlace = tree !== LOSSLESS && ownKeysOnly;
  const fields: Record<string, unknown> = inPlace ? value : {};
  let k = 0;
  try {
    for (; k < keys.length; k++) {
      const key = keys[k]!;
      // Own keys only: "constructor" or "toString" must not come from the prototype.
      // JSON.parse gives plain objects, which inherit no other key.
      const raw = (tree !== LOSSLESS && !inherited[k]) || Object.hasOwn(value, key) ? value[key] : undefined;
      const decoded = decodeField(kinds[k]!, raw, tree);
      if (!inPlace || decoded !== raw) fields[key] = decoded;
    }
  } catch (e) {
    if (e instanceof Mismatch) e.at.push(keys[k]!);
    throw e;
  }
  return fields;
}

/** A walk's mismatch as the StrictJsonError callers see, its path under `prefix`. */
function withPath(e: unknown, prefix: string): unknown {
  return e instanceof Mismatch ? e.toError(prefix) : e;
}

function decodeObject(schema: ModelSchema, value: unknown, tree: Tree, ownKeysOnly: boolean, path: string): Record<string, unknown> {
  try {
    if (!isObjectIn(value, tree)) throw new Mismatch('an object', typeOf(value, tree));
    return decodeFields(tableOf(schema), value, tree, ownKeysOnly);
  } catch (e) {
    throw withPath(e, path);
  }
}

/** Decodes one JSON object by its schema, key by key in the schema's order. */
export function decodeModel<S extends ModelSchema>(schema: S, value: unknown, path = ''): Fields<S> {
  return decodeObject(schema, value, LOSSLESS, false, path) as Fields<S>;
}

/** Decodes a JSON array whose every element is an object of the given model. */
export function decodeListOf<T>(item: ModelType<T>, value: unknown): T[] {
  if (!Array.isArray(value)) throw new StrictJsonError('', 'an array of objects', jsonTypeOf(value));
  try {
    return decodeList(shapeOf(item), value, LOSSLESS);
  } catch (e) {
    throw withPath(e, '');
  }
}

function encodeField(kind: FieldKind, value: unknown): JsonValue {
  if (value === undefined || value === null || kind === 'null') return null;
  if (typeof kind === 'string') return value as JsonValue;
  if (kind.kind === 'object') return encodeModel(kind.item.schema, value as Record<string, unknown>);
  return (value as unknown[]).map((element) => encodeModel(kind.item.schema, element as Record<string, unknown>));
}

/** Writes every key of the schema in order, absent values as null; an omitting list is left out when absent. */
export function encodeModel<S extends ModelSchema>(schema: S, model: Partial<Fields<S>> | Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  const values = model as Record<string, unknown>;
  for (const [key, kind] of Object.entries(schema)) {
    const value = values[key] ?? null;
    if (value === null && typeof kind !== 'string' && kind.kind === 'list' && kind.omitWhenNull) continue;
    out[key] = encodeField(kind, value);
  }
  return out;
}

export interface ModelInstance {
  toJson(): JsonObject;
}

export type Model<S extends ModelSchema> = Readonly<Fields<S>> & ModelInstance;

export interface ModelClass<S extends ModelSchema> {
  readonly schema: S;
  /** Missing fields are null. */
  new (fields?: Partial<Fields<S>>): Model<S>;
  /** Throws a StrictJsonError on the first value of the wrong kind. */
  fromJson(value: unknown): Model<S>;
}

/**
 * The base class of one model: `class X extends model(schema) {}` gives X a
 * static `fromJson`, an instance `toJson` and one readonly member per key.
 */
export function model<S extends ModelSchema>(schema: S): ModelClass<S> {
  const keys = Object.keys(schema);
  class Base {
    static readonly schema = schema;

    constructor(fields: Partial<Fields<S>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      const given = fields as Record<string, unknown>;
      for (const key of keys) self[key] = given[key] ?? null;
    }

    static fromJson(this: unknown, value: unknown): Base {
      // Called on a subclass it builds that subclass; called detached, the base.
      const Type = typeof this === 'function' ? (this as typeof Base) : Base;
      return new Type(decodeModel(schema, value));
    }

    toJson(): JsonObject {
      return encodeModel(schema, this as unknown as Record<string, unknown>);
    }
  }
  plainReaders.set(Base.fromJson, { schema, base: Base });
  return Base as unknown as ModelClass<S>;
}

/**
 * The fromJson of each model() base, with what it decodes by: a class whose
 * fromJson is one of these only walks its schema, so decodeText may hand it
 * JSON.parse's tree directly.
 */
const plainReaders = new WeakMap<(value: unknown) => unknown, { schema: ModelSchema; base: new (fields: never) => unknown }>();

/** Anything with a strict `fromJson`. */
export interface JsonReader<T> {
  fromJson(value: unknown): T;
}

/**
 * A response body to a model: lossless parse, a JSON object required, then the
 * model's fromJson; a model class that keeps the base's fromJson decodes
 * JSON.parse's tree itself, with no lossless copy of it.
 */
export function decodeText<T>(text: string, dto: JsonReader<T>): T {
  const reader = plainReaders.get(dto.fromJson);
  const exact = parseExact(text);
  if (reader !== undefined && exact !== undefined) {
    // What the base's fromJson does, each number read from its text.
    const Type = (typeof dto === 'function' ? dto : reader.base) as new (fields: Record<string, unknown>) => T;
    return new Type(decodeObject(reader.schema, exact.value, exact.marked ? MARKED : EXACT, true, ''));
  }
  const value = exact ? mapNumbers(exact.value, exact.marked, losslessNumber) : parseWithLibrary(text);
  if (!isJsonObject(value)) throw new StrictJsonError('', 'an object', jsonTypeOf(value));
  return dto.fromJson(value);
}

/** A real in its usual text form: always with a fraction or an exponent (12.0, 1e+21, -0.0). */
function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * A decoded value as text, the way debug lines and chart arguments show it:
 * texts without quotes, integers in decimal, reals with a fraction, null as
 * "null", lists in brackets and objects as {key: value, ...}.
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (isLosslessNumber(value)) {
    const int = integerOf(value.value);
    return int === null ? realText(Number(value.value)) : String(int);
  }
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${jsonText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}
