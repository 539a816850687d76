import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import { userOf, withLogin } from './auth.js';
import { objectBody, textOf } from './body.js';
import type { Body } from './body.js';
import { rupeesFromPaise } from './money.js';

/** Whole rupees only, as the app's amount box allows; far above any wallet, so only nonsense is refused. */
const wholeRupees = /^[1-9]\d{0,10}$/;

/**
 * Returned as a plain object, so these refusals go out with HTTP 200; only a missing user gets a
 * 401.
 */
const refuse = (message: string) => ({ status: false, message });

export interface Payee {
  upi_id: string;
  account_number: string;
  holder_name: string;
  ifsc_code: string;
}

/** A handle, "@", a provider: the form every UPI app gives out ("name.k-1@okbank"). */
const upiPattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,254}@[A-Za-z][A-Za-z0-9]{1,63}$/;
/** Indian bank account numbers are 9 to 18 digits. */
const accountPattern = /^\d{9,18}$/;

/** Exactly one destination: a UPI id alone, or all three bank fields alone, each of a plausible form; else why not. */
export function readPayee(body: Body): Payee | string {
  const payee = {
    // A phone keyboard leaves blanks around what it completes; they are no part of an id.
    upi_id: textOf(body.upi_id).trim(),
    account_number: textOf(body.account_number).trim(),
    holder_name: textOf(body.holder_name),
    ifsc_code: textOf(body.ifsc_code),
  };
  const bank = [payee.account_number, payee.holder_name, payee.ifsc_code];
  const upi = payee.upi_id !== '';
  const anyBank = bank.some((text) => text !== '');
  if (upi && anyBank) return 'Give either a UPI id or bank details, not both';
  if (upi) return upiPattern.test(payee.upi_id) ? payee : 'Enter a valid UPI id, such as name@bank';
  if (!bank.every((text) => text !== '')) return 'A UPI id or the account holder, account number and IFSC code are required';
  return accountPattern.test(payee.account_number) ? payee : 'Enter a valid account number: 9 to 18 digits';
}

interface WithdrawalRow {
  wid: number;
  user_id: number;
  amount_paise: number;
  upi_id: string;
  /**
   * Null while pending and after a rejection; an approval sets it to the full `amount_paise`.
   */
  sent_amount_paise: number | null;
  status: string;
  created_at: string;
  updated_at: string;
}

interface AlertRow {
  id: number;
  user_id: number;
  message: string;
  created_at: string;
  updated_at: string;
}

/** The keys and JSON types the history reads; amounts in whole rupees. */
function withdrawalItem(row: WithdrawalRow) {
  // The row was read with `SELECT *` and may carry more columns than its type shows. Naming each
  // key keeps the payee's bank fields out of the response. `member_id` repeats the user's id.
  return {
    wid: row.wid,
    user_id: row.user_id,
    member_id: row.user_id,
    amount: rupeesFromPaise(row.amount_paise),
    upi_id: row.upi_id,
    sent_amount: row.sent_amount_paise === null ? null : rupeesFromPaise(row.sent_amount_paise),
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function alertItem(row: AlertRow) {
  return { id: row.id, member_id: row.user_id, user_id: row.user_id, message: row.message, createdAt: row.created_at, updatedAt: row.updated_at };
}

export type Decision = 'approve' | 'reject';

/** How a review went: done, or why it could not be. */
export type ReviewResult = { ok: true; status: 'approved' | 'rejected'; userId: number } | { ok: false; error: string };

/** The sandbox's own reads and writes of withdrawals, shared by the routes and the test levers. */
export function withdrawalStore(db: Db) {
  const balanceOf = db.prepare<[number], { balance_paise: number }>('SELECT balance_paise FROM wallets WHERE user_id = ?');
  const addBalance = db.prepare<[number, number]>('UPDATE wallets SET balance_paise = balance_paise + ? WHERE user_id = ?');
  const insert = db.prepare(
    `INSERT INTO withdrawals (user_id, amount_paise, upi_id, account_number, holder_name, ifsc_code, status, created_at, updated_at)
     VALUES (@user_id, @amount_paise, @upi_id, @account_number, @holder_name, @ifsc_code, 'pending', @now, @now)`,
  );
  const byId = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE wid = ?');
  const settle = db.prepare<[string, number | null, string, number]>('UPDATE withdrawals SET status = ?, sent_amount_paise = ?, updated_at = ? WHERE wid = ?');
  const insertAlert = db.prepare<[number, string, string, string]>('INSERT INTO alerts (user_id, message, created_at, updated_at) VALUES (?, ?, ?, ?)');

  /** Holds the amount from the wallet; null when the balance does not cover it. */
  const request = (userId: number, amountPaise: number, payee: Payee, now = new Date().toISOString()) =>
    db.transaction(() => {
      const balance = balanceOf.get(userId)?.balance_paise ?? 0;
      if (amountPaise > balance) return null;
      addBalance.run(-amountPaise, userId);
      return Number(insert.run({ user_id: userId, amount_paise: amountPaise, ...payee, now }).lastInsertRowid);
    })();

  /** An approval pays out what was held; a rejection gives it back. Either leaves the user an alert. */
  const review = (wid: number, decision: Decision, message: string): ReviewResult =>
    db.transaction((): ReviewResult => {
      const row = byId.get(wid);
      if (!row) return { ok: false, error: `no withdrawal ${wid}` };
      if (row.status !== 'pending') return { ok: false, error: `withdrawal ${wid} is already ${row.status}` };
      const now = new Date().toISOString();
      const status = decision === 'approve' ? 'approved' : 'rejected';
      if (status === 'rejected') addBalance.run(row.amount_paise, row.user_id);
      settle.run(status, status === 'approved' ? row.amount_paise : null, now, wid);
      insertAlert.run(row.user_id, message, now, now);
      return { ok: true, status, userId: row.user_id };
    })();

  const addAlert = (userId: number, message: string, now = new Date().toISOString()) => insertAlert.run(userId, message, now, now);

  return { request, review, addAlert };
}

/** The admins' review lever's reviewer of withdrawals: what changed, or why it is refused. */
export function withdrawalReviewer(db: Db) {
  const store = withdrawalStore(db);
  return (wid: number, decision: Decision, message: string): Record<string, unknown> | string => {
    // `||` rather than `??`, so an empty message also gets the default and the alert never has a
    // blank text.
    const text = message || (decision === 'approve' ? 'Your withdrawal was approved' : 'Your withdrawal was rejected');
    const result = store.review(wid, decision, text);
    // Callers tell the outcomes apart by type: an object for a decision made, a string for a
    // refusal.
    return result.ok ? { status: result.status } : result.error;
  };
}

/**
 * The payout requests: `create-withdrawal-request` holds the amount,
 * `get-withdrawals` and `get-alert-by-user` list the user's own, newest first.
 */
export function registerWithdrawals(app: FastifyInstance, db: Db): void {
  const store = withdrawalStore(db);
  const listWithdrawals = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY wid DESC');
  const listAlerts = db.prepare<[number], AlertRow>('SELECT * FROM alerts WHERE user_id = ? ORDER BY id DESC');

  app.post('/admins/create-withdrawal-request', withLogin, async (request) => {
    const user = userOf(request);
    const body = objectBody(request.body);
    if (!body) return refuse('Invalid request');
    const amount = body.amount;
    if (typeof amount !== 'string' || !wholeRupees.test(amount)) return refuse('The amount must be a whole number of rupees above 0');
    const payee = readPayee(body);
    if (typeof payee === 'string') return refuse(payee);
    const wid = store.request(user.id, Number(amount) * 100, payee);
    if (wid === null) return refuse('Insufficient balance');
    return { status: true, message: 'Withdrawal request submitted' };
  });

  app.get('/admins/get-withdrawals', withLogin, async (request) => {
    const user = userOf(request);
    const items = listWithdrawals.all(user.id).map(withdrawalItem);
    return { status: true, message: 'Withdrawals', items, totalPages: 1, currentPage: 1 };
  });

  app.get('/admins/get-alert-by-user', withLogin, async (request) => {
    const user = userOf(request);
    return { status: 1, success: true, message: 'Alerts', data: listAlerts.all(user.id).map(alertItem) };
  });
}

/**
 * A type guard, so the unknown body values can be used as numbers after the checks. NaN and
 * fractions fail the integer test.
 */
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * Test-only: `POST /__control/withdrawals/seed {email, withdrawals, alerts, amount?}`
 * files that many pending UPI withdrawals of `amount` rupees (default 100,
 * each held from the wallet) and alerts for the user, oldest first.
 */
export function registerWithdrawalLevers(app: FastifyInstance, db: Db): void {
  const store = withdrawalStore(db);
  const userByEmail = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
  app.post('/__control/withdrawals/seed', async (request, reply) => {
    const fields = objectBody(request.body) ?? {};
    // The defaults apply only to fields left out; an explicit null is kept and then refused by the
    // checks below.
    const { email, withdrawals = 0, alerts = 0, amount = 100 } = fields;
    const bad = (error: string) => reply.code(400).send({ ok: false, error });
    if (typeof email !== 'string') return bad('email must be a text');
    if (!isWhole(withdrawals, 0, 1000) || !isWhole(alerts, 0, 1000)) return bad('withdrawals and alerts must be whole numbers from 0 to 1000');
    if (!isWhole(amount, 1, 1_000_000)) return bad('amount must be a whole number of rupees from 1');
    const user = userByEmail.get(email);
    if (!user) return bad(`no user ${email}`);
    // Created once per request and compared by identity in the catch, so only this failure becomes
    // a 400 and any other error is rethrown.
    const uncovered = new Error('the balance does not cover the seeded withdrawals');
    try {
      // All or nothing: a throw rolls back the rows already filed.
      const wids = db.transaction(() => {
        const filed: number[] = [];
        for (let i = 0; i < withdrawals; i++) {
          const wid = store.request(user.id, amount * 100, { upi_id: `seed${i + 1}@upi`, account_number: '', holder_name: '', ifsc_code: '' });
          // Returning would commit what was filed so far; only a throw undoes it. With 2500 rupees
          // left and 30 requests of 100, the 26th gets null and the 25 before it are taken back.
          if (wid === null) throw uncovered;
          filed.push(wid);
        }
        // Runs inside the same transaction, so a refused seed leaves no alerts either.
        for (let i = 0; i < alerts; i++) store.addAlert(user.id, `Notice ${i + 1} from the admin team`);
        return filed;
      })();
      return { ok: true, wids };
    } catch (error) {
      if (error === uncovered) return bad(uncovered.message);
      throw error;
    }
  });
}
