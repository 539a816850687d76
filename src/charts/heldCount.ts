import { getHeldCount } from '../core/api';
import { heldCountFromReply } from './chartHistory';

/**
 * The user's held count of one stock, read as the quote-stream charts read
 * it. The custom charts count any other answer as a failure of their
 * initial data, so this throws, with the message the caller logs.
 */
export async function fetchHeldCount(symbol: string, signal?: AbortSignal): Promise<number | null> {
  const reply = await getHeldCount(symbol, { signal });
  const result = heldCountFromReply(reply);
  if (result.kind === 'count') return result.count;
  throw result.kind === 'error' ? result.error : new Error('Failed to fetch stock quantity');
}
