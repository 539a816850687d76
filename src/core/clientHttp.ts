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
