/*
 * Checks what the withdrawal and alert parsers accept and refuse, and which status words get a
 * label. The bodies are written as raw JSON text because the parsers tell 500 from 500.0, a
 * difference that is gone once a value is a JavaScript number.
 */
import { StrictJsonError, jsonText } from '../core/net/strictJson';
import { parseAlerts, parseWithdrawals, statusWord } from './withdrawModels';

/**
 * One pending request of 500; `fields` goes in last and must hold at least one pair, or the
 * trailing comma would break the JSON.
 */
const item = (fields: string) => `{"status": true, "items": [{"wid": 1, "amount": 500, "upi_id": "a@b", "status": "pending", ${fields}}]}`;

describe('the withdrawal history', () => {
  it('reads a request, its creation date only from "createdAt"', () => {
    // The two dates differ, so the result shows which key was read.
    const [row] = parseWithdrawals(item('"created_at": "2024-03-05T10:00:00Z", "createdAt": "2024-03-06T11:00:00Z"')).items ?? [];
    expect([row?.amount, row?.upi_id, row?.creationDate]).toEqual([500, 'a@b', '2024-03-06T11:00:00Z']);
    const [snake] = parseWithdrawals(item('"created_at": "2024-03-05T10:00:00Z"')).items ?? [];
    // With "created_at" alone the date is null: there is no fallback to that spelling.
    expect(snake?.creationDate).toBeNull();
  });

  it.each([
    ['a number', '"sent_amount": 500', '500'],
    ['a real', '"sent_amount": 499.5', '499.5'],
    ['a text', '"sent_amount": "500"', '500'],
    ['null', '"sent_amount": null', 'null'],
  ])('accepts a recorded payout of %s', (_case, fields, text) => {
    // sent_amount may be a number, a text or null, so it is compared as text; null comes out as
    // the word "null".
    expect(jsonText(parseWithdrawals(item(fields)).items?.[0]?.sent_amount)).toBe(text);
  });

  // Each case bends one thing in the answer. A single bad item throws for the whole body, so no
  // partial list is returned.
  it.each([
    ['a fractional amount', item('"sent_amount": null').replace('"amount": 500', '"amount": 500.5')],
    ['an amount written 500.0', item('"sent_amount": null').replace('"amount": 500', '"amount": 500.0')],
    ['a numeric envelope status', '{"status": 1, "items": []}'],
    ['a text request status', item('"sent_amount": null').replace('"status": "pending"', '"status": 1')],
    ['an item that is no object', '{"status": true, "items": [1]}'],
    ['an answer that is a list', '[]'],
  ])('refuses the whole answer with %s', (_case, body) => {
    expect(() => parseWithdrawals(body)).toThrow(StrictJsonError);
  });

  // WithdrawListState relies on this difference: null items fail the load, while an empty list
  // shows that there is no data. A null envelope status is accepted.
  it('keeps a missing list as null, apart from an empty one', () => {
    expect(parseWithdrawals('{"status": true}').items).toBeNull();
    expect(parseWithdrawals('{"status": null, "items": []}').items).toEqual([]);
  });
});

describe('the alerts', () => {
  it('reads the messages, with an integer status', () => {
    // The second alert has no message; it is kept with null and does not fail the answer.
    const reply = parseAlerts('{"status": 1, "success": true, "data": [{"id": 3, "message": "UPI id not found"}, {"id": 4}]}');
    expect(reply.data?.map((a) => jsonText(a.message))).toEqual(['UPI id not found', 'null']);
  });

  // The reverse of the withdrawals: true is refused here, and so is 1.0, although it equals 1.
  it.each([
    ['a boolean status', '{"status": true, "data": []}'],
    ['a real status', '{"status": 1.0, "data": []}'],
    ['a numeric message', '{"status": 1, "data": [{"message": 5}]}'],
  ])('refuses %s', (_case, body) => {
    expect(() => parseAlerts(body)).toThrow(StrictJsonError);
  });
});

describe('the status word', () => {
  // The match is exact, so "Pending" with a capital gets no label, just like an unknown word or
  // null.
  it.each([
    ['pending', 'Pending'],
    ['approved', 'Approved'],
    ['rejected', 'Rejected'],
    ['Pending', null],
    ['paid', null],
    [null, null],
  ])('%s shows %s', (status, text) => {
    expect(statusWord(status)?.text ?? null).toBe(text);
  });
});
