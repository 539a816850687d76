/** Reading request bodies the same way in every route. */

export type Body = Record<string, unknown>;

/** The body when it is a JSON object; anything else (an array, a text, nothing) is null. */
export function objectBody(body: unknown): Body | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

/** A field that must be a text; any other type reads as empty. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
