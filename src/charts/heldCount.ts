import { backendUrl, CallGetAPI } from '../core/clientBackend';

/**
 * The user's held count of one stock ("status" exactly true, then
 * `data.data.counts`, a whole number or null). Throws on any other answer,
 * with the message the caller logs.
 */
export async function fetchHeldCount(symbol: string, signal?: AbortSignal): Promise<number | null> {
  const reply = await CallGetAPI(backendUrl(`/orders/v2/get-stock-counts/${encodeURIComponent(symbol)}`), { signal });
  if (reply.status !== true) throw new Error('Failed to fetch stock quantity');
  const body = reply.data as { data?: unknown } | undefined;
  const inner = body && typeof body === 'object' ? (body.data as { counts?: unknown } | null | undefined) : undefined;
  const counts = inner && typeof inner === 'object' ? inner.counts : undefined;
  if (counts === null) return null;
  if (typeof counts === 'number' && Number.isInteger(counts)) return counts;
  throw new Error(`the held count is not a whole number: ${String(counts)}`);
}
