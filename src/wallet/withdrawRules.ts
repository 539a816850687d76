import { parseLenientNumber } from '../core/text/format';
import type { WithdrawalBody } from '../core/api';

export type PayoutMethod = 'upi' | 'bank';

/** What the withdrawal form holds, with the balance it is checked against. */
export interface WithdrawForm {
  amount: string;
  method: PayoutMethod;
  upiId: string;
  holderName: string;
  accountNumber: string;
  ifscCode: string;
  /** The wallet's balance text; one that is not a number counts as 0. */
  balance: string;
}

/** Digits only, then no leading zeros: always empty or a whole number. */
export function filterAmount(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+/, '');
}

/**
 * A request can go when the amount is above 0 and within the balance and the
 * chosen method's payee fields are all filled. Texts count as typed: a blank
 * is a character.
 */
export function canWithdraw(form: WithdrawForm): boolean {
  const amount = parseLenientNumber(form.amount);
  const balance = parseLenientNumber(form.balance) ?? 0;
  if (amount === null || amount <= 0 || balance < amount) return false;
  if (form.method === 'upi') return form.upiId !== '';
  return form.holderName !== '' && form.accountNumber !== '' && form.ifscCode !== '';
}

/** The fields of the method not chosen go as "", so a payout can only reach the destination the user picked. */
export function withdrawalBody(form: WithdrawForm): WithdrawalBody {
  const upi = form.method === 'upi';
  return {
    amount: form.amount,
    upi_id: upi ? form.upiId : '',
    account_number: upi ? '' : form.accountNumber,
    holder_name: upi ? '' : form.holderName,
    ifsc_code: upi ? '' : form.ifscCode,
  };
}
