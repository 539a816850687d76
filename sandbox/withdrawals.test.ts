/*
 * Exercises the withdrawal routes, the admin review and the seed lever by injecting HTTP requests
 * into one sandbox shared by the whole suite. Tests start from a reset sandbox, register a user
 * whose wallet holds 5000 rupees, and carry that user's token through the later calls. Effects are
 * mostly read back through the app's own balance, withdrawal and alert routes, so a check covers
 * both the stored rows and the JSON shape. Reviews go either straight to the database through
 * `withdrawalReviewer` or over the control route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server.js';
import { sandboxPool } from './test/pool.js';
import { withdrawalReviewer } from './withdrawals.js';

const pool = sandboxPool();
/**
 * Assigned in `beforeAll`, so it is still undefined while vitest collects the tests. The `it.each`
 * tables are built at that point and may use only pure builders such as `upi` and `bank`, not
 * `post` or `get`.
 */
let s: Sandbox;
beforeAll(async () => {
  s = await pool.start({ startingBalance: '5000.00' });
});
afterAll(() => pool.closeAll());
// The tests register the same default user again and expect exact balances and row counts, so they
// rely on this reset and on running one after another.
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__control/reset' });
});

/**
 * An undefined token leaves the header out, while an empty string still sends it; the 401 test
 * needs both cases.
 */
const headers = (token?: string) => ({ 'content-type': 'application/json', ...(token === undefined ? {} : { 'corvanta-auth': token }) });
const post = (url: string, payload: unknown, token?: string) =>
  s.app.inject({ method: 'POST', url, payload: JSON.stringify(payload), headers: headers(token) });
const get = (url: string, token?: string) => s.app.inject({ method: 'GET', url, headers: headers(token) });

/**
 * Registration already returns a token, so no login step follows. A test that needs two users must
 * pass a different email for the second.
 */
async function newUser(email = 'ravi@example.com'): Promise<string> {
  const res = await post('/admins/register', { name: 'Ravi', username: 'ravi', email, password: 'secret1', reff_code: 'X', mobile: '9876543210' });
  return (res.json() as { token: string }).token;
}

/**
 * The amount is `unknown` so that a case can send a JSON number or malformed text. The bank fields
 * are empty strings, which `readPayee` counts as not given.
 */
const upi = (amount: unknown, upi_id = 'ravi@okbank') => ({ amount, upi_id, account_number: '', holder_name: '', ifsc_code: '' });
const bank = (amount: unknown) => ({ amount, upi_id: '', account_number: '001122334455', holder_name: 'Ravi K', ifsc_code: 'HDFC0001234' });
const balance = async (token: string) => (await get('/admins/get-money', token)).json().currentMoney as number;
const items = async (token: string) => (await get('/admins/get-withdrawals', token)).json().items as Array<Record<string, unknown>>;

describe('withdrawal requests', () => {
  it.each([
    ['POST', '/admins/create-withdrawal-request'],
    ['GET', '/admins/get-withdrawals'],
    ['GET', '/admins/get-alert-by-user'],
  ] as const)('%s %s refuses a missing or unknown token', async (method, url) => {
    for (const token of [undefined, '', 'not-a-token']) {
      const res = method === 'GET' ? await get(url, token) : await post(url, upi('100'), token);
      expect(res.statusCode).toBe(401);
    }
  });

  // The money leaves the wallet when the request is made, not at approval: 5000 - 1200 = 3800.
  it('holds an accepted amount and lists the request as pending, in the types the app reads', async () => {
    const token = await newUser();
    const res = await post('/admins/create-withdrawal-request', bank('1200'), token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true, message: 'Withdrawal request submitted' });
    expect(await balance(token)).toBe(3800);
    const list = (await get('/admins/get-withdrawals', token)).json();
    expect(list).toMatchObject({ status: true, totalPages: 1, currentPage: 1 });
    // `toEqual` also fails on an extra key, so a new field in the listing has to be added here.
    // `upi_id` is empty because the payee is a bank account, and `sent_amount` stays null until an
    // approval.
    expect(list.items).toEqual([
      {
        wid: expect.any(Number),
        user_id: expect.any(Number),
        member_id: expect.any(Number),
        amount: 1200,
        upi_id: '',
        sent_amount: null,
        status: 'pending',
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        updatedAt: expect.any(String),
      },
    ]);
    // The bank details stay with the backend.
    expect(JSON.stringify(list)).not.toContain('001122334455');
  });

  // Each row is a title, a body and the exact message. 5001 passes the checks of form and fails
  // only when the hold is tried. The id of 300 letters exceeds the 255 allowed before the "@", and
  // its title is cut to 20 characters. The full-width digits are refused because `\d` matches
  // ASCII digits only.
  it.each<[string, Record<string, unknown>, string]>([
    ['above the balance', upi('5001'), 'Insufficient balance'],
    ['a fraction', upi('100.50'), 'The amount must be a whole number of rupees above 0'],
    ['a leading zero', upi('0100'), 'The amount must be a whole number of rupees above 0'],
    ['zero', upi('0'), 'The amount must be a whole number of rupees above 0'],
    ['a JSON number', upi(100), 'The amount must be a whole number of rupees above 0'],
    ['no payee', upi('100', ''), 'A UPI id or the account holder, account number and IFSC code are required'],
    ['a bank payee missing its IFSC', { ...bank('100'), ifsc_code: '' }, 'A UPI id or the account holder, account number and IFSC code are required'],
    ['both payees', { ...bank('100'), upi_id: 'ravi@okbank' }, 'Give either a UPI id or bank details, not both'],
    ...['ravi', '@okbank', 'ravi@', 'ravi@ok bank', 'ra vi@okbank', 'ravi@@okbank', 'ravi@okbank.', '<b>@okbank', `${'r'.repeat(300)}@okbank`].map(
      (id) =>
        [`the UPI id ${JSON.stringify(id.slice(0, 20))}`, upi('100', id), 'Enter a valid UPI id, such as name@bank'] as [
          string,
          Record<string, unknown>,
          string,
        ],
    ),
    ...['12345678', '1234567890123456789', '0011-2233-4455', '00112233445A', '１２３４５６７８９０'].map(
      (number) =>
        [`the account number ${JSON.stringify(number)}`, { ...bank('100'), account_number: number }, 'Enter a valid account number: 9 to 18 digits'] as [
          string,
          Record<string, unknown>,
          string,
        ],
    ),
  ])('refuses %s with status false and holds nothing', async (_case, body, message) => {
    const token = await newUser();
    const res = await post('/admins/create-withdrawal-request', body, token);
    // A refused request still answers HTTP 200; only `status: false` and the message tell it apart
    // from a success.
    expect([res.statusCode, res.json()]).toEqual([200, { status: false, message }]);
    expect(await balance(token)).toBe(5000);
    expect(await items(token)).toEqual([]);
  });

  // The third column is the `upi_id` expected in the listing: trimmed for a UPI payee, empty for a
  // bank one. 9 and 18 digits are the two ends of the accepted range.
  it.each([
    ['a UPI id with dots, dashes and digits', upi('100', 'ravi.k-9_1@okhdfc2'), 'ravi.k-9_1@okhdfc2'],
    ['a UPI id with the blanks a keyboard leaves', upi('100', ' ravi@okbank '), 'ravi@okbank'],
    ['an account number of 9 digits', { ...bank('100'), account_number: '123456789' }, ''],
    ['an account number of 18 digits', { ...bank('100'), account_number: '123456789012345678' }, ''],
  ])('accepts %s', async (_case, body, listed) => {
    const token = await newUser();
    expect((await post('/admins/create-withdrawal-request', body, token)).json()).toMatchObject({ status: true });
    expect((await items(token)).map((item) => item.upi_id)).toEqual([listed]);
  });

  // A request equal to the balance passes, since only a larger one is refused. That leaves 0, so
  // even 1 rupee more fails.
  it('accepts the whole balance once, and lists only the user its own', async () => {
    const token = await newUser();
    const other = await newUser('sita@example.com');
    expect((await post('/admins/create-withdrawal-request', upi('5000'), token)).json().status).toBe(true);
    expect((await post('/admins/create-withdrawal-request', upi('1'), token)).json().status).toBe(false);
    expect(await items(other)).toEqual([]);
    expect(await balance(other)).toBe(5000);
  });
});

describe('the admins review', () => {
  it('a rejection gives the amount back, an approval records the payout; each leaves an alert, newest first', async () => {
    const token = await newUser();
    await post('/admins/create-withdrawal-request', upi('1000'), token);
    await post('/admins/create-withdrawal-request', upi('700'), token);
    // The listing is newest first, so the 700 request comes out as `second` and the 1000 one as
    // `first`.
    const [second, first] = (await items(token)).map((item) => item.wid as number);
    const review = withdrawalReviewer(s.db);
    expect(review(first!, 'reject', 'UPI id not found')).toEqual({ status: 'rejected' });
    // Both holds leave 5000 - 1000 - 700 = 3300, and the rejection returns 1000. The approval
    // below changes nothing, because its 700 left the wallet at the request.
    expect(await balance(token)).toBe(4300);
    expect(review(second!, 'approve', '')).toEqual({ status: 'approved' });
    expect(await balance(token)).toBe(4300);
    expect((await items(token)).map((item) => [item.status, item.sent_amount])).toEqual([
      ['approved', 700],
      ['rejected', null],
    ]);
    const alerts = (await get('/admins/get-alert-by-user', token)).json();
    expect(alerts).toMatchObject({ status: 1, success: true });
    // Alerts follow the order of the reviews, not of the requests. The approval was given an empty
    // message, so the default text stands in for it.
    expect(alerts.data.map((a: { message: string }) => a.message)).toEqual(['Your withdrawal was approved', 'UPI id not found']);
    expect(alerts.data[0]).toEqual({
      id: expect.any(Number),
      member_id: expect.any(Number),
      user_id: expect.any(Number),
      message: 'Your withdrawal was approved',
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
    // Reviewed once: a second decision would pay out or refund twice.
    expect(review(first!, 'approve', 'again')).toBe(`withdrawal ${first} is already rejected`);
    // The reviewer reports a refusal by returning a string rather than throwing.
    expect(review(999, 'approve', 'x')).toBe('no withdrawal 999');
    expect(await balance(token)).toBe(4300);
  });
});

describe('the review lever', () => {
  it('takes kind "withdrawal" and refuses a second decision', async () => {
    const token = await newUser();
    await post('/admins/create-withdrawal-request', upi('300'), token);
    const [row] = await items(token);
    const review = (decision: string) => post('/__control/review', { kind: 'withdrawal', id: row!.wid, decision, message: 'Sent to your UPI id' });
    const res = await review('approve');
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true, status: 'approved' }]);
    expect((await items(token))[0]).toMatchObject({ status: 'approved', sent_amount: 300 });
    expect((await get('/admins/get-alert-by-user', token)).json().data[0].message).toBe('Sent to your UPI id');
    expect((await review('reject')).statusCode).toBe(409);
    // 5000 - 300 = 4700; had the late rejection gone through, the refund would show as 5000.
    expect(await balance(token)).toBe(4700);
  });
});

describe('the seed lever', () => {
  // No amount is sent, so each withdrawal takes the default 100 rupees: 25 of them hold 2500 and
  // leave 2500.
  it('files pending withdrawals, each held, and alerts; all or nothing', async () => {
    const token = await newUser();
    const seed = (body: unknown) => post('/__control/withdrawals/seed', body);
    const res = await seed({ email: 'ravi@example.com', withdrawals: 25, alerts: 3 });
    expect(res.json()).toMatchObject({ ok: true });
    expect(await items(token)).toHaveLength(25);
    expect((await get('/admins/get-alert-by-user', token)).json().data).toHaveLength(3);
    expect(await balance(token)).toBe(2500);
    // 30 more would need 3000. The first 25 fit the remaining 2500 and the 26th fails, which rolls
    // back the whole batch, so the count and the balance below stay as they were.
    const refused = await seed({ email: 'ravi@example.com', withdrawals: 30 });
    expect(refused.statusCode).toBe(400);
    expect(await items(token)).toHaveLength(25);
    expect(await balance(token)).toBe(2500);
    expect((await seed({ email: 'nobody@example.com', withdrawals: 1 })).statusCode).toBe(400);
  });
});
