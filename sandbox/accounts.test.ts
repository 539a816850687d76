/*
 * Drives the sandbox's account endpoints with injected requests and checks both the answers and
 * the rows left in the database. Small helpers wrap registering, logging in, reading the balance
 * and changing the password; a test usually registers the shared form first and carries the
 * returned token in the corvanta-auth header. The account tests share one sandbox that is reset
 * before each test, while the starting balance cases start one each. The failure tests share
 * another, reset after each test so that no armed failure reaches the next one. All sandboxes come
 * from one pool, closed once at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server.js';
import { sandboxPool } from './test/pool.js';

const pool = sandboxPool();
afterAll(() => pool.closeAll());
/**
 * Called from here on without its pool, so it must not depend on `this`.
 */
const start = pool.start;

/**
 * Passes every registration check as it stands. Tests spread it and change a field or two, so a
 * refusal can be traced to the changed field.
 */
const form = {
  name: 'Asha Rao',
  username: 'asha',
  email: 'asha@example.com',
  password: 'secret1',
  reff_code: 'WELCOME',
  mobile: '9876543210',
};

/**
 * JSON.stringify drops keys that are undefined, which is how a case sends a form without that
 * field. The auth header is left out only when no token is given; an empty string would still be
 * sent.
 */
function post(s: Sandbox, url: string, payload: unknown, token?: string) {
  return s.app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(payload),
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { 'corvanta-auth': token }),
    },
  });
}

const register = (s: Sandbox, body: Record<string, unknown> = form) => post(s, '/admins/register', body);
/**
 * The tests put the e-mail in the username field. Both values are unknown so that a number or a
 * missing value can be sent too.
 */
const login = (s: Sandbox, username: unknown, password: unknown) => post(s, '/admins/login', { username, password });
const balance = (s: Sandbox, headers: Record<string, string>) => s.app.inject({ method: 'GET', url: '/admins/get-money', headers });
const changePassword = (s: Sandbox, token: string, old_password: unknown, password: unknown) =>
  post(s, '/admins/chanage-password', { old_password, password }, token);

/**
 * Checks the status in the body before taking the token: a refused registration also answers 200,
 * and would otherwise show up only later as a puzzling 401.
 */
async function tokenFor(s: Sandbox, body: Record<string, unknown> = form): Promise<string> {
  const res = await register(s, body);
  expect(res.json()).toMatchObject({ status: 1 });
  return (res.json() as { token: string }).token;
}

/**
 * Reads the table directly, so a registration that is refused but still leaves a row is noticed.
 */
const userCount = (s: Sandbox) => (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

describe('accounts', () => {
  let s: Sandbox;
  beforeAll(async () => {
    s = await start();
  });
  // Nearly every test registers the same e-mail, which would be refused as a duplicate if the
  // users of the previous test were still there.
  beforeEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
  });

  it('registers, logs in, reads the balance and changes the password', async () => {
    const signUp = await register(s);
    expect(signUp.statusCode).toBe(200);
    expect(signUp.headers['content-type']).toBe('application/json; charset=utf-8');
    // The token differs on each run, so it is split off and matched by shape. The rest is compared
    // whole, and an unexpected extra field fails the test.
    const { token: signUpToken, ...signUpRest } = signUp.json() as { token: string };
    expect(signUpRest).toEqual({ status: 1, message: 'Registration successful' });
    expect(signUpToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const money = await balance(s, { 'corvanta-auth': signUpToken });
    expect(money.statusCode).toBe(200);
    expect(money.json()).toEqual({ status: 1, message: 'Wallet balance', currentMoney: 10000 });

    const signIn = await login(s, form.email, form.password);
    expect(signIn.statusCode).toBe(200);
    const answer = signIn.json() as { token: string; data: { id: number } };
    expect(answer).toEqual({
      status: 1,
      message: 'Login successful',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      data: { id: expect.any(Number), name: form.name, email: form.email, image: null },
    });
    // expect.any(Number) above would also accept a fraction.
    expect(Number.isInteger(answer.data.id)).toBe(true);
    // Logging in opens a second session beside the one from registration. The steps below need
    // both: one makes the change, the other shows what happens to the rest.
    expect(answer.token).not.toBe(signUpToken);

    // Two separate reasons to refuse: first a wrong old password with a good new one, then the
    // right old password with a new one of five characters, one below the minimum.
    const wrongOld = await changePassword(s, answer.token, 'not-it', 'newsecret');
    expect(wrongOld.json()).toMatchObject({ status: 0 });
    const tooShort = await changePassword(s, answer.token, form.password, 'short');
    expect(tooShort.json()).toMatchObject({ status: 0 });
    // A refused change signs nobody out.
    expect((await balance(s, { 'corvanta-auth': signUpToken })).statusCode).toBe(200);

    const changed = await changePassword(s, answer.token, form.password, 'newsecret');
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toEqual({ status: 1, message: 'Password changed' });

    expect((await login(s, form.email, form.password)).json()).toEqual({
      status: 0,
      message: 'Invalid email or password',
    });
    expect((await login(s, form.email, 'newsecret')).json()).toMatchObject({ status: 1 });
    // The change signs out every other session of the user; the one that made it stays.
    expect((await balance(s, { 'corvanta-auth': signUpToken })).statusCode).toBe(401);
    expect((await balance(s, { 'corvanta-auth': answer.token })).statusCode).toBe(200);
  });

  it("a password change signs out only that user's other sessions", async () => {
    // `first` and `second` are two sessions of one user, `other` belongs to another user. The
    // change is made with `second`, so `first` turns 401 while `second` and `other` stay 200.
    // Ending all sessions but the current one, whoever owns them, would fail on `other`.
    const first = await tokenFor(s);
    // Only the e-mail differs; the username and mobile number repeat and are still accepted.
    const other = await tokenFor(s, { ...form, email: 'ravi@example.com' });
    const second = ((await login(s, form.email, form.password)).json() as { token: string }).token;
    expect((await changePassword(s, second, form.password, 'newsecret')).json()).toMatchObject({ status: 1 });
    const statusWith = async (token: string) => (await balance(s, { 'corvanta-auth': token })).statusCode;
    expect([await statusWith(first), await statusWith(second), await statusWith(other)]).toEqual([401, 200, 200]);
  });

  it('refuses a second account for the same e-mail in any case', async () => {
    await tokenFor(s, { ...form, email: 'Asha@Example.com' });
    // Differs from the stored address in both case and surrounding blanks, so it counts as a
    // duplicate only if both are evened out before comparing.
    const again = await register(s, { ...form, name: 'Other', email: ' asha@EXAMPLE.com ' });
    // A form refused by a rule answers 200 with status 0. In these tests 400 is for a body that is
    // not a JSON object and 401 for a missing or wrong token.
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ status: 0, message: 'Email already registered' });
    expect(userCount(s)).toBe(1);
  });

  // The e-mail is matched trimmed and without regard to case, the password exactly. Values of the
  // wrong type are an ordinary failed login, not a 400.
  it.each([
    { name: 'the right password', username: form.email, password: form.password, ok: true },
    { name: 'the e-mail in another case, with blanks', username: ' ASHA@example.com ', password: form.password, ok: true },
    { name: 'a wrong password', username: form.email, password: 'secret2', ok: false },
    { name: 'the password in another case', username: form.email, password: 'SECRET1', ok: false },
    { name: 'an unknown e-mail', username: 'nobody@example.com', password: form.password, ok: false },
    { name: 'no password', username: form.email, password: undefined, ok: false },
    { name: 'an e-mail that is not a text', username: 42, password: form.password, ok: false },
  ])('login with $name', async ({ username, password, ok }) => {
    await tokenFor(s);
    const res = await login(s, username, password);
    expect(res.statusCode).toBe(200);
    if (ok) expect(res.json()).toMatchObject({ status: 1, message: 'Login successful' });
    else expect(res.json()).toEqual({ status: 0, message: 'Invalid email or password' });
  });

  describe('a missing or wrong token', () => {
    // The last one has the length and alphabet of a real token, so only looking it up can tell
    // that it is wrong.
    const tokens = [
      { name: 'no header', headers: {} },
      { name: 'an empty one', headers: { 'corvanta-auth': '' } },
      { name: 'blanks', headers: { 'corvanta-auth': '   ' } },
      { name: 'an unknown one', headers: { 'corvanta-auth': 'A'.repeat(43) } },
    ];
    const endpoints = [
      { method: 'GET' as const, url: '/admins/get-money', payload: undefined },
      {
        method: 'POST' as const,
        url: '/admins/chanage-password',
        payload: { old_password: form.password, password: 'newsecret' },
      },
    ];

    // Pairs each endpoint with each token case: 2 x 4 = 8 tests. The two halves share no keys, so
    // the spread overwrites nothing.
    it.each(endpoints.flatMap((endpoint) => tokens.map((token) => ({ ...endpoint, ...token }))))(
      '$method $url with $name is 401',
      async ({ method, url, payload, headers }) => {
        // With the user present and the old password correct, the token is the only thing left to
        // refuse.
        await tokenFor(s);
        const res = await s.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
        expect(res.statusCode).toBe(401);
        expect(res.json()).toEqual({ status: 0, message: 'Unauthorized' });
      },
    );

    // A 401 alone does not prove that nothing was written, so the old password has to work
    // afterwards.
    it('leaves the password alone', async () => {
      await tokenFor(s);
      await s.app.inject({
        method: 'POST',
        url: '/admins/chanage-password',
        payload: { old_password: form.password, password: 'newsecret' },
      });
      expect((await login(s, form.email, form.password)).json()).toMatchObject({ status: 1 });
    });
  });

  it('passes the CORS preflight of the balance', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/admins/get-money',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'corvanta-auth',
      },
    });
    // A browser sends the preflight without the token, so it has to pass without one; a 401 here
    // would block the real request.
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Split into names so that toContain matches a whole header name and not part of a longer one.
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toContain('corvanta-auth');
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/\bGET\b/);
  });

  it('keeps only a salted hash of the password', async () => {
    const token = await tokenFor(s);
    await tokenFor(s, { ...form, email: 'ravi@example.com' });
    const rows = s.db.prepare('SELECT * FROM users ORDER BY id').all() as Record<string, unknown>[];
    const hashes = rows.map((row) => String(row.password_hash));
    // Searches the whole row, so the plain password would be found in whichever column it ended
    // up.
    for (const row of rows) expect(JSON.stringify(row)).not.toContain(form.password);
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]{22}\$[\w-]{43}$/);
    // Same password, different salt.
    expect(hashes[0]).not.toBe(hashes[1]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE token = ?').get(token)).toEqual({ n: 1 });
  });

  it('gives a non-ASCII name back byte for byte', async () => {
    const name = 'Aarav Śharma ₹';
    // Sent as a buffer to fix the exact UTF-8 bytes on the wire.
    const res = await s.app.inject({
      method: 'POST',
      url: '/admins/register',
      payload: Buffer.from(JSON.stringify({ ...form, name }), 'utf8'),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.json()).toMatchObject({ status: 1 });
    const signIn = await login(s, form.email, form.password);
    expect(signIn.rawPayload.includes(Buffer.from(`"name":"${name}"`, 'utf8'))).toBe(true);
    expect(signIn.json()).toMatchObject({ data: { name } });
  });

  describe('registration checks', () => {
    // An undefined value reaches the server as a missing field. Numbers are refused even when
    // their digits would do: the numeric mobile counts as missing, and the six-digit numeric
    // password as too short.
    it.each([
      { change: { name: '   ' }, message: 'Name is required' },
      { change: { username: undefined }, message: 'Username is required' },
      { change: { email: '' }, message: 'Email is required' },
      { change: { email: 'asha.example.com' }, message: 'Email is invalid' },
      { change: { email: 'asha@example' }, message: 'Email is invalid' },
      { change: { email: 'asha rao@example.com' }, message: 'Email is invalid' },
      { change: { reff_code: '\t' }, message: 'Referral code is required' },
      { change: { mobile: 9876543210 }, message: 'Mobile number is required' },
      { change: { password: 'five5' }, message: 'Password must be at least 6 characters' },
      { change: { password: 123456 }, message: 'Password must be at least 6 characters' },
    ])('refuses $change', async ({ change, message }) => {
      const res = await register(s, { ...form, ...change });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 0, message });
      expect(userCount(s)).toBe(0);
    });

    // The blanks in the second password count: 2 + 4 + 2 = 8 characters pass the minimum of six.
    // Its trimmed form, given as `refused`, must then not log in.
    it.each([
      { name: 'a six-character password', change: { password: 'abcdef' } },
      { name: 'blanks around the password, kept', change: { password: '  pass  ' }, refused: 'pass' },
      { name: 'blanks around the e-mail, dropped', change: { email: '  asha@example.com ' } },
    ])('accepts $name', async ({ change, refused }) => {
      const body = { ...form, ...change };
      expect((await register(s, body)).json()).toMatchObject({ status: 1 });
      const signIn = await login(s, 'asha@example.com', body.password);
      expect(signIn.json()).toMatchObject({ status: 1, data: { email: 'asha@example.com' } });
      if (refused) expect((await login(s, 'asha@example.com', refused)).json()).toMatchObject({ status: 0 });
    });

    it('stores the trimmed form with the starting balance', async () => {
      await tokenFor(s, { ...form, name: ' Asha Rao ', username: ' asha ', mobile: ' 98765 43210 ' });
      // The join finds no row if registration created no wallet. Blanks are cut at the ends only,
      // so the one inside the mobile number stays, and 1,000,000 paise are the 10,000 rupees the
      // balance endpoint answers.
      expect(s.db.prepare('SELECT name, username, email, mobile, referral_code, balance_paise FROM users JOIN wallets ON user_id = id').get()).toEqual({
        name: 'Asha Rao',
        username: 'asha',
        email: 'asha@example.com',
        mobile: '98765 43210',
        referral_code: 'WELCOME',
        balance_paise: 1_000_000,
      });
    });
  });

  describe('a body that is not a JSON object', () => {
    // The first three are valid JSON but not objects; the others fail to parse, are empty or have
    // another content type.
    const bodies = [
      { name: 'an array', payload: '[]', type: 'application/json' },
      { name: 'a JSON text', payload: '"asha"', type: 'application/json' },
      { name: 'null', payload: 'null', type: 'application/json' },
      { name: 'broken JSON', payload: '{"name":', type: 'application/json; charset=utf-8' },
      { name: 'an empty body', payload: '', type: 'application/json' },
      { name: 'plain text', payload: 'name=asha', type: 'text/plain' },
      { name: 'a form', payload: 'name=asha', type: 'application/x-www-form-urlencoded' },
    ];
    const urls = ['/admins/register', '/admins/login', '/admins/chanage-password'];

    it.each(urls.flatMap((url) => bodies.map((body) => ({ url, ...body }))))('$url with $name is 400', async ({ url, payload, type }) => {
      // A valid token, so that the password change is refused for its body and not with a 401.
      const token = await tokenFor(s);
      const res = await s.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': type, 'corvanta-auth': token },
      });
      expect(res.statusCode).toBe(400);
      // Here status is the boolean false, while a refused form answers the number 0.
      expect(res.json()).toEqual({ status: false, message: 'Invalid request' });
    });
  });
});

describe('starting balance', () => {
  // The option is rupees as decimal text, stored as whole paise: "1234.50" becomes 123450 and
  // "0.05" becomes 5. Each case needs its own sandbox because the amount is set at start.
  it.each([
    { startingBalance: '1234.50', paise: 123_450, rupees: 1234.5 },
    { startingBalance: '0.05', paise: 5, rupees: 0.05 },
    { startingBalance: '0', paise: 0, rupees: 0 },
  ])('$startingBalance is kept as $paise paise and answered as $rupees', async ({ startingBalance, paise, rupees }) => {
    const s = await start({ startingBalance });
    const token = await tokenFor(s);
    expect(s.db.prepare('SELECT balance_paise FROM wallets').get()).toEqual({ balance_paise: paise });
    const res = await balance(s, { 'corvanta-auth': token });
    // Compared as text, which also fixes the key order and how the number is written: 1234.5,
    // without a trailing zero.
    expect(res.body).toBe(`{"status":1,"message":"Wallet balance","currentMoney":${rupees}}`);
  });
});

describe('injected failures', () => {
  let s: Sandbox;
  beforeAll(async () => {
    s = await start();
  });
  afterEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
  });
  const fail = (body: unknown) => post(s, '/__control/fail', body);

  it('answer the chosen status once, then the path works again', async () => {
    // The user must exist so that the second login below can succeed once the failure is used up.
    await tokenFor(s);
    expect((await fail({ path: '/admins/login', status: 500, times: 1 })).json()).toEqual({ ok: true });

    const failed = await s.app.inject({
      method: 'POST',
      url: '/admins/login',
      payload: { username: form.email, password: form.password },
      headers: { origin: 'http://localhost:5173' },
    });
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ status: false, message: 'Injected failure' });
    // The app must be able to read the status, so the answer still carries CORS.
    expect(failed.headers['access-control-allow-origin']).toBe('http://localhost:5173');

    expect((await login(s, form.email, form.password)).json()).toMatchObject({ status: 1 });
  });

  it('count only requests to that path, not preflights or other paths', async () => {
    const token = await tokenFor(s);
    // Two failures are armed. The preflight and the login use none, the plain balance request
    // takes the first, the one with a query string the second, and the third request gets through.
    await fail({ path: '/admins/get-money', status: 503, times: 2 });

    const preflight = await s.app.inject({ method: 'OPTIONS', url: '/admins/get-money' });
    expect(preflight.statusCode).toBe(204);
    expect((await login(s, form.email, form.password)).statusCode).toBe(200);

    expect((await balance(s, { 'corvanta-auth': token })).statusCode).toBe(503);
    const withQuery = await s.app.inject({
      method: 'GET',
      url: '/admins/get-money?fresh=1',
      headers: { 'corvanta-auth': token },
    });
    expect(withQuery.statusCode).toBe(503);
    expect((await balance(s, { 'corvanta-auth': token })).statusCode).toBe(200);
  });

  it('cover routes registered before the control API and are cleared by a reset', async () => {
    // Three are armed and only one is used, so the 200 at the end shows that the reset dropped the
    // other two.
    await fail({ path: '/health', status: 502, times: 3 });
    expect((await s.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(502);
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await s.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });

  // A status has to be a number from 200 to 599 and times a whole number of at least 1. Control
  // paths are refused; a failure armed on the reset would hit the very call that clears failures.
  it.each([
    { name: 'no path', body: { status: 500 } },
    { name: 'a path without a slash', body: { path: 'admins/login', status: 500 } },
    { name: 'a control path', body: { path: '/__control/reset', status: 500 } },
    { name: 'a status below 200', body: { path: '/admins/login', status: 199 } },
    { name: 'a status past 599', body: { path: '/admins/login', status: 600 } },
    { name: 'a status as text', body: { path: '/admins/login', status: '500' } },
    { name: 'zero times', body: { path: '/admins/login', status: 500, times: 0 } },
    { name: 'a fraction of a time', body: { path: '/admins/login', status: 500, times: 1.5 } },
    { name: 'an array', body: [] },
  ])('refuse $name', async ({ body }) => {
    const res = await fail(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false });
    // Nobody is registered here, so this login is refused, but with a 200. An armed failure would
    // have changed the status code.
    expect((await login(s, form.email, form.password)).statusCode).toBe(200);
  });

  it('are not offered without the control flag', async () => {
    // The flag is set at start, so this needs a sandbox of its own. The health check then shows
    // that the 404 call armed nothing.
    const plain = await start({ control: false });
    const res = await post(plain, '/__control/fail', { path: '/health', status: 500 });
    expect(res.statusCode).toBe(404);
    expect((await plain.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });
});
