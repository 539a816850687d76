import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';

/**
 * Strict JSON models.
 *
 * Answers are parsed with lossless-json so every number keeps its source text:
 * an integer field can then refuse 12.0 or 1e3, which JSON.parse would turn
 * into 12. Each model is a table of its keys and their kinds; one walk over the
 * table decodes it, another writes it back. The first value of the wrong kind
 * throws, so a caller never sees a half-built model.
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

/** A model class as a list item or nested object. */
export interface ModelType<T> {
  readonly schema: ModelSchema;
  new (fields: never): T;
}

function shapeOf<T>(item: ModelType<T> | ModelSchema): Shape<T> {
  if (typeof item === 'function') {
    const type = item;
    return { schema: type.schema, build: (fields) => new type(fields as never) };
  }
  return { schema: item, build: (fields) => fields as T };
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

/** Parses JSON text keeping every number's source text. A repeated key keeps its last value. */
export function parseLossless(text: string): unknown {
  return parse(text, undefined, { onDuplicateKey: ({ newValue }) => newValue });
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

const INTEGER_SOURCE = /^-?(?:0|[1-9]\d*)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** An integer literal within 64 bits; anything larger reads as a real elsewhere, so it is no int. */
function integerOf(value: LosslessNumber): Int | null {
  if (!INTEGER_SOURCE.test(value.value)) return null;
  const big = BigInt(value.value);
  if (big < INT64_MIN || big > INT64_MAX) return null;
  return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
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

function decodeField(kind: FieldKind, value: unknown, path: string): unknown {
  if (value === undefined || value === null) return null;
  const fail = (): never => {
    throw new StrictJsonError(path, EXPECTED[typeof kind === 'string' ? kind : kind.kind] ?? 'another value', jsonTypeOf(value));
  };
  switch (kind) {
    case 'int':
      return (isLosslessNumber(value) ? integerOf(value) : null) ?? fail();
    case 'real':
      return isLosslessNumber(value) ? Number(value.value) : fail();
    case 'text':
      return typeof value === 'string' ? value : fail();
    case 'bool':
      return typeof value === 'boolean' ? value : fail();
    case 'null':
      return fail();
    case 'any':
      return value;
  }
  if (kind.kind === 'object') return isJsonObject(value) ? decodeShape(kind.item, value, path) : fail();
  return Array.isArray(value) ? decodeList(kind.item, value, path) : fail();
}

function decodeShape<T>(shape: Shape<T>, value: Record<string, unknown>, path: string): T {
  return shape.build(decodeFields(shape.schema, value, path));
}

function decodeList<T>(shape: Shape<T>, value: readonly unknown[], path: string): T[] {
  return value.map((element, i) => {
    const at = `${path}[${i}]`;
    if (!isJsonObject(element)) throw new StrictJsonError(at, 'an object', jsonTypeOf(element));
    return decodeShape(shape, element, at);
  });
}

function decodeFields(schema: ModelSchema, value: Record<string, unknown>, path: string): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) {
    // Own keys only: "constructor" or "toString" must not come from the prototype.
    const raw = Object.hasOwn(value, key) ? value[key] : undefined;
    fields[key] = decodeField(kind, raw, keyPath(path, key));
  }
  return fields;
}

/** Decodes one JSON object by its schema, key by key in the schema's order. */
export function decodeModel<S extends ModelSchema>(schema: S, value: unknown, path = ''): Fields<S> {
  if (!isJsonObject(value)) throw new StrictJsonError(path, 'an object', jsonTypeOf(value));
  return decodeFields(schema, value, path) as Fields<S>;
}

/** Decodes a JSON array whose every element is an object of the given model. */
export function decodeListOf<T>(item: ModelType<T>, value: unknown): T[] {
  if (!Array.isArray(value)) throw new StrictJsonError('', 'an array of objects', jsonTypeOf(value));
  return decodeList(shapeOf(item), value, '');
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
  class Base {
    static readonly schema = schema;

    constructor(fields: Partial<Fields<S>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      const given = fields as Record<string, unknown>;
      for (const key of Object.keys(schema)) self[key] = given[key] ?? null;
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
  return Base as unknown as ModelClass<S>;
}

/** Anything with a strict `fromJson`. */
export interface JsonReader<T> {
  fromJson(value: unknown): T;
}

/** A response body to a model: lossless parse, a JSON object required, then the model's fromJson. */
export function decodeText<T>(text: string, dto: JsonReader<T>): T {
  const value = parseLossless(text);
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
    const int = integerOf(value);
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
