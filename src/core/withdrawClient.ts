import { CallPostAPI, backendUrl, isNotRefused, outcomeUnknown, replyProblem, userWasTold } from './clientBackend';

export const WITHDRAW_PATH = '/admins/create-withdrawal-request';
export const WITHDRAWALS_PATH = '/admins/get-withdrawals';
export const ALERTS_PATH = '/admins/get-alert-by-user';

/** All five keys always go, in this order; the method is told only by which are empty. */
export interface WithdrawalBody {
  amount: string;
  upi_id: string;
  account_number: string;
  holder_name: string;
  ifsc_code: string;
}

/**
 * How a withdrawal ended. `unknown`: no readable answer came (time-out, lost
 * connection, an unreadable 200), so it may have been filed and must not be
 * called a failure.
 */
export type WithdrawalOutcome =
  | { kind: 'accepted'; message: string | null }
  | { kind: 'refused'; message: string | null; told: boolean }
  | { kind: 'unknown' };

const messageOf = (value: unknown): string | null => (value == null ? null : String(value));

/** Sent through the POST wrapper, which adds the stored token; a JSON status of 0 or false on a 200 is a refusal. */
export async function sendWithdrawal(body: WithdrawalBody): Promise<WithdrawalOutcome> {
  const reply = await CallPostAPI(backendUrl(WITHDRAW_PATH), { ...body }, { 'Content-Type': 'application/json' });
  if (outcomeUnknown(reply) || replyProblem(reply)?.kind === 'decode') return { kind: 'unknown' };
  if (replyProblem(reply)) return { kind: 'refused', message: null, told: userWasTold(reply) };
  const message = messageOf(reply.message);
  if (isNotRefused(reply.status)) return { kind: 'accepted', message };
  return { kind: 'refused', message, told: false };
}
