import { logger } from '../../platform/logger';
import { bodyMessage, settleMoney, type MoneyOutcome, type MoneyRule } from './money';
import { AUTH_HEADER, readToken, request } from './request';
import { backendUrl } from './urls';

export const TOP_UP_PATH = '/admins/save-txn-ss';

export interface TopUpRequest {
  amount: string;
  txnId: string;
  /** The proof as picked; sent under its base name. */
  proof: { path: string; bytes: Blob } | null;
}

/** Any 2xx is sent, its body not read, so a user is never led to send the same money twice; a refusal carries the body's message. */
export const TOP_UP_RULE: MoneyRule = { wrapperToasts: false, failedMessage: bodyMessage };

/** The last component of a path, whichever separator it uses. */
export function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

/**
 * The top-up request as multipart/form-data: "amount", "txn_id", then the
 * proof as "ss_file". The browser writes the content type with its boundary;
 * the token header goes only when a token entry exists (also an empty one).
 */
export async function sendTopUp(topUp: TopUpRequest): Promise<MoneyOutcome> {
  const url = backendUrl(TOP_UP_PATH);
  const token = await readToken();
  const headers: Record<string, string> = {};
  if (token !== null) headers[AUTH_HEADER] = token;
  const form = new FormData();
  form.append('amount', topUp.amount);
  form.append('txn_id', topUp.txnId);
  if (topUp.proof) {
    logger.debug('Image path: ', topUp.proof.path);
    form.append('ss_file', new Blob([topUp.proof.bytes], { type: 'application/octet-stream' }), baseName(topUp.proof.path));
  }
  logger.debug('Sending request to: ', url);
  logger.debug('Headers: ', () => Object.keys(headers).join(', '));
  // No signal: a money request runs to its outcome even when the screen closes.
  const result = await request({ method: 'POST', url, headers, body: form, decode: () => ({ kind: 'ok', value: null }) });
  return settleMoney(result, TOP_UP_RULE);
}
