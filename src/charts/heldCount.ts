import { isLosslessNumber } from 'lossless-json';
import { getHeldCount, type HeldResponse, type ReplyMap } from '../core/api';
import { isJsonObject, parseLossless } from '../core/net/strictJson';

/** What a held-count reply does to the screen's count. */
export type HeldCountResult =
  /** "status" not exactly true, or no answer: nothing changes and no state update. */
  | { kind: 'ignored' }
  | { kind: 'count'; count: number | null }
  /** A level missing, or a count that is text or a real: "Error: " and the count stays. */
  | { kind: 'error'; error: Error };

const isHeld = (data: unknown): data is HeldResponse => typeof data === 'object' && data !== null && typeof (data as HeldResponse).body === 'string';

/**
 * Reads the answer held whole, losslessly: a count written 5.0 is a real like
 * 2.5, not the integer 5. A reply without one is the wrapper's own failure or
 * refusal, which changes nothing.
 */
export function heldCountFromReply(reply: ReplyMap): HeldCountResult {
  if (!isHeld(reply.data)) return { kind: 'ignored' };
  let answer: unknown;
  try {
    answer = parseLossless(reply.data.body);
  } catch (error) {
    return { kind: 'error', error: error instanceof Error ? error : new Error(String(error)) };
  }
  if (!isJsonObject(answer) || answer.status !== true) return { kind: 'ignored' };
  const inner = answer.data;
  if (!isJsonObject(inner)) return { kind: 'error', error: new Error('the answer has no "data" object') };
  if (!('counts' in inner)) return { kind: 'error', error: new Error('the answer has no "counts"') };
  const counts = inner.counts;
  if (counts === null) return { kind: 'count', count: null };
  if (isLosslessNumber(counts) && /^-?\d+$/.test(counts.value) && Number.isSafeInteger(Number(counts.value)))
    return { kind: 'count', count: Number(counts.value) };
  return { kind: 'error', error: new TypeError(`"counts" is not an integer: ${isLosslessNumber(counts) ? counts.value : JSON.stringify(counts)}`) };
}

/** The held count of one stock, as every chart reads it. */
export async function requestHeldCount(symbol: string, signal?: AbortSignal): Promise<HeldCountResult> {
  return heldCountFromReply(await getHeldCount(symbol, { signal }));
}

/**
 * The user's held count of one stock, for the custom charts, which count any
 * other answer as a failure of their initial data: this throws, with the
 * message the caller logs.
 */
export async function fetchHeldCount(symbol: string, signal?: AbortSignal): Promise<number | null> {
  const result = await requestHeldCount(symbol, signal);
  if (result.kind === 'count') return result.count;
  throw result.kind === 'error' ? result.error : new Error('Failed to fetch stock quantity');
}
