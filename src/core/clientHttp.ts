import { sendOrThrow } from '../platform/http';
import { app } from './appContext';

/** A plain GET without headers; the status comes back as it is, a transport failure throws. */
export async function getText(url: string, options: { signal?: AbortSignal } = {}): Promise<{ status: number; text: string }> {
  const response = await sendOrThrow(app().platform.http, { method: 'GET', url, signal: options.signal });
  return { status: response.status, text: response.text };
}
