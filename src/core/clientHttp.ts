/** A plain GET without headers; the body is read as UTF-8 whatever the server says. */
export async function getText(url: string): Promise<{ status: number; text: string }> {
  const response = await fetch(url, { method: 'GET' });
  const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
  return { status: response.status, text };
}

/** A failure the app raises itself; it reads "Exception: …" in debug lines. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** A decoded JSON value written as the debug lines show it: no quotes around texts or keys. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    if (typeof (value as { valueOf?: unknown }).valueOf === 'function' && 'isLosslessNumber' in value) return String(value);
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
