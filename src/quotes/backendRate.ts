import { isLosslessNumber } from 'lossless-json';
import { getConversionRate, resultText } from '../core/api';
import { isJsonObject, jsonText, parseLossless } from '../core/net/strictJson';

/** The time limit of the backend's conversion-rate request. */
export const BACKEND_RATE_TIMEOUT_MS = 10_000;

export const BACKEND_RATE_ERROR_TEXT = 'Failed to fetch crypto price';

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The backend's conversion rate (GET origin + "/convert-price?amt=1", no
 * headers). The rate when the answer's "status" is true; null when it is not.
 * Throws when no answer comes within the limit, the status is not 200, the
 * body is no JSON object, or a "result" (a number or text holding one) does
 * not read as a number.
 */
export async function fetchBackendRate(options: { signal?: AbortSignal } = {}): Promise<number | null> {
  const result = await getConversionRate({ timeoutMs: BACKEND_RATE_TIMEOUT_MS, signal: options.signal });
  if (result.kind === 'failed') throw new Error(BACKEND_RATE_ERROR_TEXT);
  if (result.kind !== 'ok') throw new Error(resultText(result));
  const body = parseLossless(result.value);
  if (!isJsonObject(body)) throw new Error(`the rate answer is not an object: ${jsonText(body)}`);
  if (body.status !== true) return null;
  const raw = body.result;
  const text = isLosslessNumber(raw) ? raw.value : typeof raw === 'string' ? raw.trim() : '';
  const rate = DECIMAL_TEXT.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(rate)) throw new Error(`the rate is not a number: ${jsonText(raw)}`);
  return rate;
}
