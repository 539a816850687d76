import type { HttpResponse } from '../../platform/http';
import { app } from '../app/appContext';
import { isNotRefused } from './backend';
import { jsonObjectOf, type Decoded } from './request';
import { NO_INTERNET_TEXT, messageOf, problemText, type ApiResult } from './result';

/**
 * How a request that moves money ended. `unknown`: no readable answer came
 * (time-out, lost connection, an answer that cannot be read), so it may still
 * have reached the backend and must not be called a failure.
 */
export type MoneyOutcome =
  | { kind: 'accepted'; message: string | null }
  | { kind: 'refused'; message: string | null; told: boolean; status: number | null }
  | { kind: 'unknown'; reason: string };

/** Each money screen's reading of its answers. */
export interface MoneyRule {
  /** Sent through the wrappers, whose toasts have already told the user of a failure. */
  wrapperToasts: boolean;
  /** The message of a status the endpoint does not take, from its body; none when absent. */
  failedMessage?: (text: string) => string | null;
}

/** A JSON status of 0 or false is a refusal; anything else, also none, is an acceptance with its message. */
export function statusAnswer(fields: Record<string, unknown>): Decoded<string | null> {
  const message = messageOf(fields.message);
  return isNotRefused(fields.status) ? { kind: 'ok', value: message } : { kind: 'refused', message };
}

/** The answer to a buy or a withdrawal: one JSON object. */
export const decodeMoneyObject = (response: HttpResponse): Decoded<string | null> => statusAnswer(jsonObjectOf(response.text));

/** The message field of a JSON body, or none. */
export function bodyMessage(text: string): string | null {
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null ? messageOf((body as Record<string, unknown>).message) : null;
  } catch {
    return null;
  }
}

/** A gateway's failure: the backend behind it may have booked the request. */
const GATEWAY_STATUSES = new Set([502, 504]);

/**
 * The outcome by the screen's rule. `offline`: the connectivity facility
 * reported no connection when the request failed.
 */
export function moneyOutcome(result: ApiResult<string | null>, rule: MoneyRule, offline = false): MoneyOutcome {
  switch (result.kind) {
    case 'ok':
      return { kind: 'accepted', message: result.value };
    case 'refused':
      return { kind: 'refused', message: result.message, told: false, status: null };
    case 'failed':
      if (GATEWAY_STATUSES.has(result.status)) return { kind: 'unknown', reason: `HTTP status ${result.status}` };
      return { kind: 'refused', message: rule.failedMessage?.(result.text) ?? null, told: rule.wrapperToasts, status: result.status };
    case 'unknown': {
      const { problem } = result;
      const reason = problemText(problem);
      // With the device offline, the user is told that rather than an unknown outcome.
      if (offline && (problem.kind === 'network' || problem.kind === 'timeout')) {
        return { kind: 'refused', message: NO_INTERNET_TEXT, told: false, status: null };
      }
      // Never sent: nothing can have been booked. The wrappers toast this case too.
      if (problem.kind === 'local') return { kind: 'refused', message: null, told: rule.wrapperToasts, status: null };
      // An answer that cannot be read may still stand for a booking.
      return { kind: 'unknown', reason };
    }
  }
}

/** Whether the device has no connection, asked only after a request has failed; a facility that cannot tell counts as connected. */
async function isOffline(result: ApiResult<unknown>): Promise<boolean> {
  if (result.kind !== 'unknown') return false;
  try {
    return (await app().platform.connectivity.current()) === 'none';
  } catch {
    return false;
  }
}

/** `moneyOutcome` with the connectivity read at the failure. */
export async function settleMoney(result: ApiResult<string | null>, rule: MoneyRule): Promise<MoneyOutcome> {
  return moneyOutcome(result, rule, await isOffline(result));
}
