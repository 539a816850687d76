import { isLosslessNumber, parse } from 'lossless-json';

export type JsonKind = 'int' | 'real' | 'text' | 'bool' | 'null' | 'array' | 'object';

/** The JSON type a value was written with; numbers keep their source text, so 7 and 7.0 differ. */
export function kindOf(value: unknown): JsonKind {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value) ? 'int' : 'real';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  return Array.isArray(value) ? 'array' : 'object';
}

/** Each key of an object with its JSON type, in the order written. */
export function shapeOf(value: unknown): [string, JsonKind][] {
  return Object.entries(value as Record<string, unknown>).map(([key, v]) => [key, kindOf(v)]);
}

export type Json = Record<string, unknown>;

/** A response body with every number kept as written. */
export function parseBody(text: string): Json {
  return parse(text) as Json;
}

/** A number read losslessly, as a plain number. */
export function num(value: unknown): number {
  if (!isLosslessNumber(value)) throw new Error(`not a number: ${JSON.stringify(value)}`);
  return Number(value.value);
}
