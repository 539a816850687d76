import { postThroughWrapper } from './backend';
import { decodeMoneyObject, settleMoney, type MoneyOutcome, type MoneyRule } from './money';
import { backendUrl } from './urls';

export const WITHDRAW_PATH = '/admins/create-withdrawal-request';

/** All five keys always go, in this order; the method is told only by which are empty. */
export interface WithdrawalBody {
  amount: string;
  upi_id: string;
  account_number: string;
  holder_name: string;
  ifsc_code: string;
}

/** Through the POST wrapper, which toasts a failure; an unreadable 200 may have been filed. */
export const WITHDRAWAL_RULE: MoneyRule = { wrapperToasts: true };

export async function sendWithdrawal(body: WithdrawalBody): Promise<MoneyOutcome> {
  const result = await postThroughWrapper(() => backendUrl(WITHDRAW_PATH), { ...body }, { 'Content-Type': 'application/json' }, decodeMoneyObject);
  return settleMoney(result, WITHDRAWAL_RULE);
}
