/*
 * Checks how a raw 2xx body, or one of the wrapper's own refusals, turns into a count, an ignored
 * reply or an error. The bodies are built as JSON text and not from objects, because 5.0 and 5e0
 * would both be plain 5 as JavaScript numbers, and that difference is what two of the rows test.
 */
import type { ReplyMap } from '../core/api';
import { heldCountFromReply } from './heldCount';

/** The wrapper's reply to a 2xx answer: the body held as it came. */
const held = (body: string): ReplyMap => ({ data: { statusCode: 200, headers: {}, body } });
/**
 * Both arguments are raw JSON source: '"7"' makes a text count and '5.0' keeps its decimal.
 * Without counts the inner object is empty.
 */
const answer = (status: string, counts?: string) => held(`{"status":${status},"message":"ok","data":${counts === undefined ? '{}' : `{"counts":${counts}}`}}`);

describe('heldCountFromReply', () => {
  it.each([
    ['status true, a whole number', answer('true', '7'), { kind: 'count', count: 7 }],
    ['status true, a JSON null', answer('true', 'null'), { kind: 'count', count: null }],
    ['status 1 instead of true', answer('1', '7'), { kind: 'ignored' }],
    ['status false', answer('false', '7'), { kind: 'ignored' }],
    ["the wrapper's refusal without a token", { status: 0, message: 'Please Login First', data: [] }, { kind: 'ignored' }],
    ["the wrapper's failed request", { status: false, message: 'Failed to connect to the server.', data: [] }, { kind: 'ignored' }],
  ])('%s', (_, reply, expected) => {
    expect(heldCountFromReply(reply)).toEqual(expected);
  });

  it.each([
    ['a text count', answer('true', '"7"')],
    ['a real count', answer('true', '2.5')],
    ['a whole number written as a real', answer('true', '5.0')],
    ['a whole number in exponent form', answer('true', '5e0')],
    ['no counts', answer('true')],
    ['no inner data', held('{"status":true}')],
  ])('%s is an error that leaves the count', (_, reply) => {
    expect(heldCountFromReply(reply).kind).toBe('error');
  });
});
