import { decodeText, defineSchema, list, model } from '../core/net/strictJson';

/** One withdrawal request of the history. */
export class Items extends model(
  defineSchema({
    wid: 'int',
    user_id: 'int',
    member_id: 'int',
    amount: 'int',
    upi_id: 'text',
    // Never shown; a recorded payout may carry any value, and must not drop the whole list.
    sent_amount: 'any',
    status: 'text',
    created_at: 'text',
    updated_at: 'text',
    createdAt: 'text',
    updatedAt: 'text',
  }),
) {
  /** The backend's camel-case key wins: "created_at" alone gives no date. */
  get creationDate(): string | null {
    return this.createdAt;
  }
}

export class withdrawalMoneyListDTO extends model(
  defineSchema({
    status: 'bool',
    message: 'text',
    items: list(Items),
    totalPages: 'int',
    currentPage: 'int',
  }),
) {}

/** One admin alert to the user. */
export class Data extends model(
  defineSchema({
    id: 'int',
    member_id: 'int',
    user_id: 'int',
    message: 'text',
    createdAt: 'text',
    updatedAt: 'text',
  }),
) {}

export class moneyAlertDTO extends model(
  defineSchema({
    status: 'int',
    data: list(Data),
    success: 'bool',
    message: 'text',
  }),
) {}

export const parseWithdrawals = (body: string) => decodeText(body, withdrawalMoneyListDTO);
export const parseAlerts = (body: string) => decodeText(body, moneyAlertDTO);

/** The status word by exact match; any other value shows none. */
export type StatusWord = { text: 'Pending' | 'Approved' | 'Rejected'; tone: 'orange' | 'green' | 'red' };

export function statusWord(status: string | null): StatusWord | null {
  switch (status) {
    case 'pending':
      return { text: 'Pending', tone: 'orange' };
    case 'approved':
      return { text: 'Approved', tone: 'green' };
    case 'rejected':
      return { text: 'Rejected', tone: 'red' };
    default:
      return null;
  }
}
