/*
 * Adds the account routes to a Fastify app: sign-up, login, wallet balance and password change.
 * Sign-up and login end by storing a random token for the user; the other two routes demand that
 * token through `withLogin` and then take the user from `userOf`. Passwords are kept as scrypt
 * texts that carry their own parameters, so `verifyPassword` can check a hash made with other
 * settings than today's. Hashing is asynchronous, so it is finished before a transaction opens.
 * Refusals of what the user typed in a form go out with status 0, unreadable bodies with a 400.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { tokenOf, userOf, withLogin } from './auth.js';
import { objectBody } from './body.js';
import type { Body } from './body.js';
import type { SandboxConfig } from './config.js';
import type { Db } from './db.js';
import { rupeesFromPaise } from './money.js';

export const minPasswordLength = 6;

export const invalidRequest = { status: false, message: 'Invalid request' } as const;

// scrypt's own defaults: about 16 MiB and a few tens of milliseconds a hash.
const cost = { N: 16384, r: 8, p: 1 };
/**
 * In bytes. Only new hashes use it: a check derives as many bytes as the stored key has.
 */
const keyLength = 32;

function derive(password: string, salt: Buffer, length: number, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Room for the parameters a stored hash names, not only today's.
    const maxmem = 256 * N * r;
    // N 16384 and r 8 allow 32 MiB, twice the 128 * N * r bytes scrypt needs for its main table.
    // For parameters it rejects, scrypt throws at once, and inside the executor that too becomes a
    // rejection.
    scrypt(password, salt, length, { N, r, p, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, keyLength, cost.N, cost.r, cost.p);
  // Gives `scrypt$16384$8$1$salt$key`. Base64url has no `$`, so splitting on it yields exactly six
  // parts.
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Constant-time compare; a stored text of any other form never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  // A part that is no number became NaN and an empty one 0, and both fail here. The floor of 16
  // bytes matters: an empty key would be compared with an empty derived key and match whatever
  // password came in.
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0) || salt.length === 0 || expected.length < 16) {
    return false;
  }
  try {
    const actual = await derive(password, salt, expected.length, N, r, p);
    return timingSafeEqual(actual, expected);
  } catch {
    // Parameters scrypt refuses, such as an N of 3, which is no power of two, count as a mismatch.
    return false;
  }
}

// An unknown e-mail still costs one hash, so timing does not tell which accounts exist.
let decoyHash: Promise<string> | undefined;
function decoy(): Promise<string> {
  // The promise is kept, not its result, so logins that arrive while it is pending share one hash.
  decoyHash ??= hashPassword(randomBytes(16).toString('base64url'));
  return decoyHash;
}

/**
 * Only inserts, so a user can hold several sessions at once. In sign-up it runs inside the
 * caller's transaction and is rolled back with it.
 */
function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, new Date().toISOString());
  return token;
}

const refuse = (message: string) => ({ status: 0, message });

const registerFields = [
  ['name', 'Name'],
  ['username', 'Username'],
  ['email', 'Email'],
  ['reff_code', 'Referral code'],
  ['mobile', 'Mobile number'],
] as const;

type Registration = Record<(typeof registerFields)[number][0] | 'password', string>;

/**
 * Wants one @ and a domain of at least two non-empty labels: after the @, `host.in` will do, but
 * `host` or `host..in` will not.
 */
const emailPattern = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/**
 * Returns the cleaned form, or a text with the first problem found; the caller tells them apart
 * with `typeof`.
 */
function readRegistration(body: Body): Registration | string {
  const out: Partial<Registration> = {};
  for (const [field, label] of registerFields) {
    const value = body[field];
    const text = typeof value === 'string' ? value.trim() : '';
    if (!text) return `${label} is required`;
    out[field] = text;
  }
  const password = body.password;
  // Counted as the app counts, in UTF-16 units, and never trimmed: blanks are part of a password.
  if (typeof password !== 'string' || password.length < minPasswordLength) {
    return `Password must be at least ${minPasswordLength} characters`;
  }
  if (!emailPattern.test(out.email ?? '')) return 'Email is invalid';
  return { ...(out as Omit<Registration, 'password'>), password };
}

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const alreadyRegistered = 'Email already registered';

export function registerAccounts(app: FastifyInstance, db: Db, config: SandboxConfig): void {
  app.register(async (scope) => {
    // Bodies that fail to parse get the app's own refusal, not Fastify's error shape.
    scope.setErrorHandler((error, _request, reply: FastifyReply) => {
      // An error without a usable statusCode ends as a 500: a missing one counts as 500, and NaN
      // fails both comparisons.
      const status = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500;
      if (status >= 400 && status < 500) return reply.code(400).send(invalidRequest);
      console.error(error);
      return reply.code(500).send({ status: false, message: 'Server error' });
    });

    scope.post('/admins/register', async (request, reply) => {
      const body = objectBody(request.body);
      if (!body) return reply.code(400).send(invalidRequest);
      const form = readRegistration(body);
      if (typeof form === 'string') return refuse(form);
      // Spares the cost of a hash for a known e-mail.
      if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(form.email)) return refuse(alreadyRegistered);

      const hash = await hashPassword(form.password);
      try {
        // User, wallet and token are stored together or not at all: a throw in here rolls back all
        // three. The callback must stay synchronous, which is why the hash is made above.
        const token = db.transaction(() => {
          const user = db
            .prepare(
              `INSERT INTO users (name, email, mobile, password_hash, created_at, username, referral_code)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(form.name, form.email, form.mobile, hash, new Date().toISOString(), form.username, form.reff_code);
          const id = Number(user.lastInsertRowid);
          db.prepare('INSERT INTO wallets (user_id, balance_paise) VALUES (?, ?)').run(id, config.startingBalancePaise);
          return issueToken(db, id);
        })();
        return { status: 1, message: 'Registration successful', token };
      } catch (error) {
        // Two sign-ups with one e-mail can both pass the check while hashing.
        if (isUniqueViolation(error)) return refuse(alreadyRegistered);
        throw error;
      }
    });

    scope.post('/admins/login', async (request, reply) => {
      const body = objectBody(request.body);
      if (!body) return reply.code(400).send(invalidRequest);
      // The login body's `username` holds the e-mail, trimmed as at sign-up so that both texts
      // compare equal.
      const email = typeof body.username === 'string' ? body.username.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const user = email
        ? (db.prepare('SELECT id, name, email, password_hash FROM users WHERE email = ?').get(email) as
            { id: number; name: string; email: string; password_hash: string } | undefined)
        : undefined;
      // Runs even without a user, so `!user` must be tested after it, not before.
      const matches = await verifyPassword(password, user?.password_hash ?? (await decoy()));
      if (!user || !matches) return refuse('Invalid email or password');
      return {
        status: 1,
        message: 'Login successful',
        token: issueToken(db, user.id),
        data: { id: user.id, name: user.name, email: user.email, image: null },
      };
    });

    scope.get('/admins/get-money', withLogin, async (request) => {
      const user = userOf(request);
      // A user without a wallet row is shown a balance of 0.
      const wallet = db.prepare('SELECT balance_paise FROM wallets WHERE user_id = ?').get(user.id) as { balance_paise: number } | undefined;
      return { status: 1, message: 'Wallet balance', currentMoney: rupeesFromPaise(wallet?.balance_paise ?? 0) };
    });

    // The path's spelling is the app's; it must stay exactly so.
    scope.post('/admins/chanage-password', withLogin, async (request, reply) => {
      const user = userOf(request);
      const body = objectBody(request.body);
      if (!body) return reply.code(400).send(invalidRequest);
      const oldPassword = typeof body.old_password === 'string' ? body.old_password : '';
      const password = body.password;
      if (typeof password !== 'string' || password.length < minPasswordLength) {
        return refuse(`New password must be at least ${minPasswordLength} characters`);
      }
      const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string } | undefined;
      if (!row || !(await verifyPassword(oldPassword, row.password_hash))) return refuse('Old password is incorrect');
      const hash = await hashPassword(password);
      // One transaction, so the new hash never stands beside the other old sessions.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Whoever knew the old password is signed out everywhere else; this session stays.
        db.prepare('DELETE FROM tokens WHERE user_id = ? AND token <> ?').run(user.id, tokenOf(request));
      })();
      return { status: 1, message: 'Password changed' };
    });
  });
}
