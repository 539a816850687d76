import { logger } from '../platform/logger';
import { describeFailure } from '../platform/http';
import { app } from './appContext';
import { AUTH_HEADER, backendUrl, readToken } from './clientBackend';

export const TOP_UP_PATH = '/admins/save-txn-ss';

export interface TopUpRequest {
  amount: string;
  txnId: string;
  /** The proof as picked; sent under its base name. */
  proof: { path: string; bytes: Blob } | null;
}

/**
 * `sent`: any 2xx, so a user is never led to send the same money twice;
 * `refused`: the backend answered otherwise, with its message when it gave
 * one; `unknown`: no answer (time-out, lost connection), it may have arrived.
 */
export type TopUpOutcome = { kind: 'sent' } | { kind: 'refused'; status: number; message: string | null } | { kind: 'unknown'; reason: string };

/** The last component of a path, whichever separator it uses. */
export function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

function messageOfBody(text: string): string | null {
  try {
    const body: unknown = JSON.parse(text);
    const message = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).message : undefined;
    return typeof message === 'string' && message !== '' ? message : null;
  } catch {
    return null;
  }
}

/**
 * The top-up request as multipart/form-data: "amount", "txn_id", then the
 * proof as "ss_file". The browser writes the content type with its boundary;
 * the token header goes only when a token entry exists (also an empty one).
 */
export async function sendTopUp(request: TopUpRequest): Promise<TopUpOutcome> {
  const url = backendUrl(TOP_UP_PATH);
  const token = await readToken();
  const headers: Record<string, string> = {};
  if (token !== null) headers[AUTH_HEADER] = token;
  const form = new FormData();
  form.append('amount', request.amount);
  form.append('txn_id', request.txnId);
  if (request.proof) {
    logger.debug('Image path: ', request.proof.path);
    form.append('ss_file', new Blob([request.proof.bytes], { type: 'application/octet-stream' }), baseName(request.proof.path));
  }
  logger.debug('Sending request to: ', url);
  logger.debug('Headers: ', Object.keys(headers).join(', '));
  // No signal: a money request runs to its outcome even when the screen closes.
  const result = await app().platform.http.send({ method: 'POST', url, headers, body: form });
  if (!result.ok) {
    if (result.failure.kind === 'status') return { kind: 'refused', status: result.failure.status, message: null };
    return { kind: 'unknown', reason: describeFailure(result.failure) };
  }
  const { status, text } = result.response;
  if (status >= 200 && status <= 299) return { kind: 'sent' };
  return { kind: 'refused', status, message: messageOfBody(text) };
}
