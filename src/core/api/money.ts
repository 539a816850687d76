import type { HttpResponse } from '../../platform/http';
import { isNotRefused } from './backend';
import { jsonObjectOf, type Decoded } from './request';
import { messageOf, problemText, type ApiResult } from './result';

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
  /** A taken status whose body cannot be read: a refusal, or not known. */
  unreadable: 'refused' | 'unknown';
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

export function moneyOutcome(result: ApiResult<string | null>, rule: MoneyRule): MoneyOutcome {
  switch (result.kind) {
    case 'ok':
      return { kind: 'accepted', message: result.value };
    case 'refused':
      return { kind: 'refused', message: result.message, told: false, status: null };
    case 'failed':
      return { kind: 'refused', message: rule.failedMessage?.(result.text) ?? null, told: rule.wrapperToasts, status: result.status };
    case 'unknown': {
      const { problem } = result;
      const reason = problemText(problem);
      // A request never sent is refused; the wrappers could not tell that case from an unreadable answer.
      const unreadable = problem.kind === 'decode' || (problem.kind === 'local' && rule.wrapperToasts);
      if (problem.kind === 'local' && !unreadable) return { kind: 'refused', message: null, told: false, status: null };
      if (unreadable && rule.unreadable === 'refused') return { kind: 'refused', message: null, told: rule.wrapperToasts, status: null };
      return { kind: 'unknown', reason };
    }
  }
}
