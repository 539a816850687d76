/*
 * Drives the wallet top-up routes of a running sandbox from registration through upload and
 * listing to review. One sandbox serves the whole run and is reset before each test, so a test
 * registers its own users and starts with no requests. Most calls are injected into the app, while
 * proofs normally go over the real socket as multipart forms. What a route answered is then
 * checked against the control API, which reads the rows and proof files back, or against the
 * user's own list and balance.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server.js';
import { encodePng } from './png.js';
import { maxProofsPerUser } from './topups.js';
import { sandboxPool } from './test/pool.js';

/**
 * Each sandbox makes a randomly named folder of its own below this root, so a test can find proof
 * files on disk without knowing that name.
 */
const uploadRoot = mkdtempSync(join(tmpdir(), 'quorvane-topups-'));
const pool = sandboxPool({ uploadRoot });
let s: Sandbox;
beforeAll(async () => {
  s = await pool.start();
});
afterAll(async () => {
  // The sandboxes close first, since their proof folders lie under the root removed next.
  await pool.closeAll();
  rmSync(uploadRoot, { recursive: true, force: true });
});
// The tests register the same emails again and expect stored requests to start empty, so they
// depend on this reset and not on their order.
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__control/reset' });
});

const png = encodePng(2, 2, new Uint8Array(16).fill(200));

/**
 * Registers a user and gives the login token. Username and mobile are the same for each user; only
 * the email tells two users of one test apart.
 */
async function tokenFor(email: string): Promise<string> {
  const body = { name: 'Asha', username: 'asha', email, password: 'secret1', reff_code: 'WELCOME', mobile: '9876543210' };
  const res = await s.app.inject({ method: 'POST', url: '/admins/register', payload: body });
  expect(res.json()).toMatchObject({ status: 1 });
  return res.json().token as string;
}

/**
 * `upload` tells the two forms apart by the presence of `value`. A file without a `type` is sent
 * as application/octet-stream.
 */
type FormPart = { name: string; value: string } | { name: string; file: Buffer; filename: string; type?: string };

/** Sent over the real socket, so the multipart parser sees what a browser sends. */
function upload(parts: FormPart[], token?: string) {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) form.append(part.name, part.value);
    else form.append(part.name, new Blob([new Uint8Array(part.file)], { type: part.type ?? 'application/octet-stream' }), part.filename);
  }
  // No content-type is set here: fetch derives it from the form together with the boundary, and a
  // hand-written header would lack that boundary.
  return fetch(`${s.url}/admins/save-txn-ss`, { method: 'POST', body: form, headers: token === undefined ? {} : { 'corvanta-auth': token } });
}

/**
 * The order matters, because tests pick parts by position: 0 is the amount, 1 the UTR, 2 the file.
 * So `slice(1)` drops the amount to put another in its place.
 */
const proofParts = (file: Buffer = png, filename = 'proof.png'): FormPart[] => [
  { name: 'amount', value: '5000' },
  { name: 'txn_id', value: '123456789012' },
  { name: 'ss_file', file, filename },
];

const list = (token: string, limit = 10) =>
  s.app.inject({ method: 'GET', url: `/admins/get-addmoney-ulist?page=1&limit=${limit}`, headers: { 'corvanta-auth': token } });
/**
 * In rupees, while the wallet row counts paise: approving 500000 paise raises this by 5000.
 */
const balance = async (token: string) =>
  (await s.app.inject({ method: 'GET', url: '/admins/get-money', headers: { 'corvanta-auth': token } })).json().currentMoney as number;
const review = (payload: unknown) => s.app.inject({ method: 'POST', url: '/__control/review', payload: payload as object });
/**
 * Covers the requests of all users, oldest first, so an empty list means nobody's request was
 * stored. Size and hash are computed from the file on disk, not from a saved value.
 */
const stored = async () => (await s.app.inject({ method: 'GET', url: '/__control/topups' })).json().topups as Record<string, unknown>[];

describe('every wallet route checks the token', () => {
  it.each([
    ['GET', '/admins/get-bank-details'],
    ['GET', '/admins/get-addmoney-ulist?page=1&limit=10'],
  ] as const)('%s %s without a token is 401', async (method, url) => {
    expect((await s.app.inject({ method, url })).statusCode).toBe(401);
  });

  it('an upload without a token is refused and nothing is stored', async () => {
    expect((await upload(proofParts())).status).toBe(401);
    expect(await stored()).toEqual([]);
  });

  it("one user never sees another's requests", async () => {
    const a = await tokenFor('a@example.com');
    const b = await tokenFor('b@example.com');
    expect((await upload(proofParts(), a)).status).toBe(201);
    expect((await list(b)).json().data).toEqual([]);
    expect((await list(a)).json().data).toHaveLength(1);
  });
});

describe('bank details', () => {
  it('answers status true (a boolean) and one row of five texts', async () => {
    const body = (await s.app.inject({ method: 'GET', url: '/admins/get-bank-details', headers: { 'corvanta-auth': await tokenFor('a@example.com') } })).json();
    // `toBe` is strict, so the number 1, which registration answers as its status, would fail
    // here.
    expect(body.status).toBe(true);
    expect(Object.keys(body.data[0]).sort()).toEqual(['account_holder', 'account_no', 'bank_name', 'ifsc_code', 'upi_id']);
    for (const value of Object.values(body.data[0])) expect(typeof value).toBe('string');
  });
});

describe('the top-up request', () => {
  it('stores the proof bytes under a generated name and lists the request as pending', async () => {
    const token = await tokenFor('a@example.com');
    // The name tries to climb out of the folder. The server ignores it and stores 16 random bytes
    // as 32 hex digits plus the extension of the detected kind.
    const res = await upload(proofParts(png, '../../evil name.png'), token);
    expect(res.status).toBe(201);
    const [row] = await stored();
    expect(row?.ss_file).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(row?.ss_sha256).toBe(createHash('sha256').update(png).digest('hex'));
    const body = (await list(token)).json();
    expect(body).toMatchObject({ status: true, totalRecords: 1, currentPage: 1, totalPages: 1 });
    // The text 5000 is stored as 500000 paise and listed with two decimals, as 5000.00.
    expect(body.data[0]).toMatchObject({ amount: '5000.00', txn_id: '123456789012', status: 0, sent_amount: null });
    expect(typeof body.data[0].datetime).toBe('string');
  });

  // Each case stops at a different check: the text has size but no image signature, the empty file
  // is caught before the signature is looked at, and the last starts as a real PNG but exceeds the
  // 5 MB cap by that PNG's length.
  it.each([
    ['a text file named .png', Buffer.from('not an image at all'), 400, 'PNG, JPEG or WebP'],
    ['an empty file', Buffer.alloc(0), 400, 'Attach'],
    ['a file over the cap', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 413, 'larger than'],
  ])('refuses %s whatever its declared type', async (_name, file, status, message) => {
    const res = await upload(
      proofParts(file, 'proof.png').map((p) => ('file' in p ? { ...p, type: 'image/png' } : p)),
      await tokenFor('a@example.com'),
    );
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toContain(message);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['a second file', [...proofParts(), { name: 'ss_file', file: png, filename: 'b.png' }]],
    ['a third field', [{ name: 'extra', value: 'x' }, ...proofParts()]],
    ['a zero amount', [{ name: 'amount', value: '0' }, ...proofParts().slice(1)]],
    ['an amount that is no number', [{ name: 'amount', value: '12abc' }, ...proofParts().slice(1)]],
    ['no UTR', [proofParts()[0]!, proofParts()[2]!]],
  ] as [string, FormPart[]][])('refuses %s', async (_name, parts) => {
    const res = await upload(parts, await tokenFor('a@example.com'));
    // Only a lower bound, because the refusals differ: a multipart limit answers 413, a bad or
    // missing value 400.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await stored()).toEqual([]);
  });

  it('refuses a UTR longer than the field takes instead of storing it cut', async () => {
    // 2000 characters exceed the 1024 bytes a field may take, so the parser marks the value as
    // truncated and the route refuses it.
    const parts = [proofParts()[0]!, { name: 'txn_id', value: '7'.repeat(2000) }, proofParts()[2]!];
    const res = await upload(parts, await tokenFor('a@example.com'));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toContain('UTR');
    expect(await stored()).toEqual([]);
  });

  describe('a body the multipart reader cannot finish is 400, never 500', () => {
    const boundary = '----quorvane';
    // Built by hand because FormData cannot produce a broken body. Latin-1 maps each byte to one
    // character and back, so the PNG survives being joined into a string and sliced.
    const whole = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="amount"',
      '',
      '5000',
      `--${boundary}`,
      'Content-Disposition: form-data; name="txn_id"',
      '',
      '123456789012',
      `--${boundary}`,
      'Content-Disposition: form-data; name="ss_file"; filename="p.png"',
      'Content-Type: image/png',
      '',
      png.toString('latin1'),
      `--${boundary}--`,
      '',
    ].join('\r\n');
    // The closing boundary and its line breaks take 20 characters, so cutting 40 also removes the
    // last 20 bytes of the image. Keeping 60 stops just before the closing quote of name="amount".
    it.each([
      ['cut off inside the file', `multipart/form-data; boundary=${boundary}`, whole.slice(0, whole.length - 40)],
      ['cut off inside a header', `multipart/form-data; boundary=${boundary}`, whole.slice(0, 60)],
      ['with no boundary', 'multipart/form-data', whole],
      ['with a boundary the body never uses', 'multipart/form-data; boundary=elsewhere', whole],
    ])('%s', async (_name, contentType, body) => {
      const token = await tokenFor('a@example.com');
      const res = await s.app.inject({
        method: 'POST',
        url: '/admins/save-txn-ss',
        headers: { 'corvanta-auth': token, 'content-type': contentType },
        payload: Buffer.from(body, 'latin1'),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ status: false, message: expect.any(String) });
      expect(await stored()).toEqual([]);
    });
  });

  it(`keeps at most ${maxProofsPerUser} proofs for one user, and another user is not held back`, async () => {
    const token = await tokenFor('a@example.com');
    // Uploads run one after another, and the cap counts this user's rows that have a proof file,
    // so the next upload is the first one refused.
    for (let i = 0; i < maxProofsPerUser; i++) expect((await upload(proofParts(), token)).status).toBe(201);
    const over = await upload(proofParts(), token);
    expect(over.status).toBe(429);
    expect(((await over.json()) as { message: string }).message).toMatch(/payment proofs/);
    expect(await stored()).toHaveLength(maxProofsPerUser);
    expect((await upload(proofParts(), await tokenFor('b@example.com'))).status).toBe(201);
  });

  // Just enough bytes for detection: three for JPEG, and for WebP the RIFF and WEBP marks around
  // four bytes that are not checked. The .bin name and the default type give no hint.
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('takes a %s proof by its first bytes', async (_name, file, ext) => {
    expect((await upload(proofParts(file, 'photo.bin'), await tokenFor('a@example.com'))).status).toBe(201);
    expect((await stored())[0]?.ss_file).toMatch(new RegExp(`\\.${ext}$`));
  });

  it('a reset empties the proof folder', async () => {
    await upload(proofParts(), await tokenFor('a@example.com'));
    const dir = readdirSync(uploadRoot).map((d) => join(uploadRoot, d));
    // Shows that a file was there, so that the zero after the reset means something.
    expect(dir.flatMap((d) => readdirSync(d))).toHaveLength(1);
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
    expect(dir.flatMap((d) => (existsSync(d) ? readdirSync(d) : []))).toHaveLength(0);
  });
});

describe('the list', () => {
  it('answers the newest first, limit rows from the start, and stops at what there is', async () => {
    const token = await tokenFor('a@example.com');
    // Seeded requests carry no proof file, so 25 of them do not meet the cap on proofs per user.
    await s.app.inject({ method: 'POST', url: '/__control/seed-topups', payload: { email: 'a@example.com', count: 25 } });
    const at = async (limit: number) => (await list(token, limit)).json().data as { ss_id: number }[];
    expect(await at(20)).toHaveLength(20);
    expect(await at(30)).toHaveLength(25);
    const ten = await at(10);
    expect(ten[0]!.ss_id).toBeGreaterThan(ten[9]!.ss_id);
  });

  // The values must be plain digits within range, so 1e3 is refused although it equals the allowed
  // 1000. 99999999999 is all digits but lies past the last page allowed; its limit of 1000 is
  // valid.
  it.each(['limit=0', 'limit=abc', 'limit=1.5', 'page=0&limit=10', 'page=1e20&limit=10', 'page=99999999999&limit=1000', 'page=1&limit=1e3'])(
    'refuses %s',
    async (query) => {
      const res = await s.app.inject({
        method: 'GET',
        url: `/admins/get-addmoney-ulist?${query}`,
        headers: { 'corvanta-auth': await tokenFor('a@example.com') },
      });
      expect(res.statusCode).toBe(400);
    },
  );
});

describe('the review lever', () => {
  it('an approval credits the wallet once; a second decision is refused', async () => {
    const token = await tokenFor('a@example.com');
    await upload(proofParts(), token);
    // Read after the upload, so the comparison isolates the approval and does not depend on a new
    // wallet's opening balance.
    const before = await balance(token);
    const id = (await stored())[0]!.ss_id as number;
    expect((await review({ kind: 'topup', id, decision: 'approve', message: 'ok' })).json()).toMatchObject({ ok: true, status: 1 });
    expect((await review({ kind: 'topup', id, decision: 'approve', message: 'ok' })).statusCode).toBe(409);
    expect(await balance(token)).toBe(before + 5000);
    expect((await list(token)).json().data[0].status).toBe(1);
  });

  it('refuses an approval that would take the balance past what a safe integer of paise holds', async () => {
    const token = await tokenFor('a@example.com');
    await upload(proofParts(), token);
    // Leaves room for 100 paise, while the request would add 500000.
    const full = Number.MAX_SAFE_INTEGER - 100;
    s.db.prepare('UPDATE wallets SET balance_paise = ? WHERE user_id = (SELECT user_id FROM tokens WHERE token = ?)').run(full, token);
    const id = (await stored())[0]!.ss_id as number;
    expect((await review({ kind: 'topup', id, decision: 'approve', message: 'ok' })).statusCode).toBe(409);
    // Compares the whole table, which holds one wallet because this test registers one user. The
    // request also stays pending, as the balance check comes before either update.
    expect(s.db.prepare('SELECT balance_paise FROM wallets').all()).toEqual([{ balance_paise: full }]);
    expect((await list(token)).json().data[0].status).toBe(0);
  });

  it('a rejection leaves the balance', async () => {
    const token = await tokenFor('a@example.com');
    await upload(proofParts(), token);
    const before = await balance(token);
    const id = (await stored())[0]!.ss_id as number;
    await review({ kind: 'topup', id, decision: 'reject', message: 'blurred' });
    expect(await balance(token)).toBe(before);
    expect((await list(token)).json().data[0].status).toBe(2);
  });

  // No top-up exists here, not even id 1, so a 400 shows that the payload was refused for its
  // form. The last payload is well formed and gets 409 because its id finds no row.
  it.each([
    [{ kind: 'nope', id: 1, decision: 'approve' }, 400],
    [{ kind: 'topup', id: 1.5, decision: 'approve' }, 400],
    [{ kind: 'topup', id: 1, decision: 'maybe' }, 400],
    [{ kind: 'topup', id: 999, decision: 'approve' }, 409],
  ])('refuses %j', async (payload, status) => {
    expect((await review(payload)).statusCode).toBe(status);
  });
});
