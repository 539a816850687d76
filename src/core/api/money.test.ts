/*
 * Drives the four money senders against a mocked fetch and checks which outcome each answer
 * settles to. The reply passes through the sender's decoder and then its money rule, so a row
 * covers both together. What matters most is the line between `refused` and `unknown`: a request
 * that may have been booked must not be reported as failed. A token is stored before each test.
 */
import { jsonResponse, setUpApp, tearDownApp } from '../../test/appFixture';
import { NO_INTERNET_TEXT } from './result';
import { sendBuyOrder, sendSellOrder } from './orders';
import { sendTopUp } from './topUp';
import { sendWithdrawal } from './withdrawal';
import type { MoneyOutcome } from './money';

// Vitest hoists this above the imports, so the POST wrapper behind the buy order loads the stub
// instead of the real toast.
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }));

let t: Awaited<ReturnType<typeof setUpApp>>;

beforeEach(async () => {
  t = await setUpApp();
  await t.platform.secureStore.write('token', 'tok-1');
});

afterEach(tearDownApp);

/**
 * Functions, not promises: nothing is sent until a test has prepared its fetch answer and calls
 * the entry.
 */
const requests: Record<string, () => Promise<MoneyOutcome>> = {
  buy: () =>
    sendBuyOrder({ stock_symbol: 'TCS.NS', type: 'Delivery', qty_bse: '1', price_limit: '10', paid_amount: '10', single_stock_price: '', status: 'pending' }),
  sell: () => sendSellOrder({ qty: '1', single_stock_price: '10', symbol: 'TCS.NS', price: '10' }),
  withdrawal: () => sendWithdrawal({ amount: '100', upi_id: 'a@b', account_number: '', holder_name: '', ifsc_code: '' }),
  topUp: () => sendTopUp({ amount: '100', txnId: 'UTR1', proof: null }),
};

const text = (status: number, body: string) => () => new Response(body, { status, headers: { 'content-type': 'application/json' } });

describe('the outcome of a money request', () => {
  // A 200 whose body is not a JSON object stays unknown, because the order may stand. An object
  // without a status is accepted, since only 0 and false refuse. A 500 is a refusal, but 502 and
  // 504 come from a gateway, so they are unknown for all four senders.
  it.each([
    ['buy', '200 with a JSON text', text(200, '"raw-text"'), 'unknown'],
    ['sell', '200 with a JSON text', text(200, '"raw-text"'), 'unknown'],
    ['withdrawal', '200 with a JSON text', text(200, '"raw-text"'), 'unknown'],
    ['buy', '200 with a JSON list', text(200, '[1]'), 'unknown'],
    ['sell', '200 that is not JSON', text(200, 'raw-text'), 'unknown'],
    ['buy', '200 object without a status', () => jsonResponse(200, { message: 'Order placed' }), 'accepted'],
    ['sell', '200 object without a status', () => jsonResponse(200, { message: 'Order placed' }), 'accepted'],
    ['withdrawal', '200 object without a status', () => jsonResponse(200, { message: 'Filed' }), 'accepted'],
    ['topUp', '201 whose body is not read', text(201, 'raw-text'), 'accepted'],
    ['buy', '200 status 0', () => jsonResponse(200, { status: 0, message: 'No' }), 'refused'],
    ['sell', '500', () => jsonResponse(500, {}), 'refused'],
    ['topUp', '400', () => jsonResponse(400, { message: 'Bad proof' }), 'refused'],
    ...(['buy', 'sell', 'withdrawal', 'topUp'] as const).flatMap((name) => [
      [name, '502', () => jsonResponse(502, {}), 'unknown'] as const,
      [name, '504', () => jsonResponse(504, {}), 'unknown'] as const,
    ]),
  ] as const)('%s: %s is %s', async (name, _case, response, kind) => {
    t.fetchMock.mockResolvedValueOnce(response());
    expect((await requests[name]!()).kind).toBe(kind);
  });

  it.each(Object.keys(requests))('%s: a lost connection says there is none while the device is offline, and is not known otherwise', async (name) => {
    // Rejects on every call, as the test sends the same request twice.
    t.fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect((await requests[name]!()).kind).toBe('unknown');
    // Connectivity is read only after a request has failed, so changing it here turns the same
    // network error from unknown into a refusal.
    t.platform.connectivity.kind = 'none';
    // `told` is false even for the buy, whose rule has wrapper toasts, so the screen still shows
    // the offline text.
    expect(await requests[name]!()).toMatchObject({ kind: 'refused', message: NO_INTERNET_TEXT, told: false });
    // The request is still made.
    expect(t.fetchMock).toHaveBeenCalledTimes(2);
  });
});
