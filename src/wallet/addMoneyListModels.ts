import { defineSchema, list, model } from '../core/net/strictJson';

/** One top-up request; `amount` is a number written as text, and a JSON number fails. */
const addMoneyDataBase = model(
  defineSchema({
    ss_id: 'int',
    user_id: 'int',
    txn_id: 'text',
    amount: 'text',
    sent_amount: 'text',
    member_id: 'int',
    ss_file: 'text',
    status: 'int',
    datetime: 'text',
  }),
);

export class addMoneyData extends addMoneyDataBase {
  /** A missing or null `sent_amount` is kept as "". */
  constructor(fields: ConstructorParameters<typeof addMoneyDataBase>[0] = {}) {
    super({ ...fields, sent_amount: fields.sent_amount ?? '' });
  }
}

/** The envelope: `status` is a boolean here, an integer fails the parse. */
export class addMoneyListDTO extends model(
  defineSchema({
    status: 'bool',
    message: 'text',
    data: list(addMoneyData),
    totalRecords: 'int',
    currentPage: 'int',
    totalPages: 'int',
    error: 'text',
  }),
) {}

export type TopUpStatusLine = { text: 'Pending'; tone: 'pending' } | { text: 'Approved'; tone: 'approved' } | { text: 'Rejected'; tone: 'rejected' };

/** 0, 1 and 2 are the review states; any other value shows no line. */
export function statusLine(status: unknown): TopUpStatusLine | null {
  switch (status) {
    case 0:
      return { text: 'Pending', tone: 'pending' };
    case 1:
      return { text: 'Approved', tone: 'approved' };
    case 2:
      return { text: 'Rejected', tone: 'rejected' };
    default:
      return null;
  }
}
