/*
 * Checks the sandbox server from the outside, then the database opening and the money parsing it
 * rests on. Server tests start sandboxes through pools, serve a small fixture or an empty folder
 * as the built app, and mostly inject requests instead of opening connections. The first group
 * shares one sandbox with the control API off; the control tests use a pool of their own, closed
 * after each test, because they change rows. Temporary folders are collected in one list and
 * removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openDb, schemaVersion } from './db.js';
import { parseRupees } from './money.js';
import type { Sandbox } from './server.js';
import { sandboxPool } from './test/pool.js';

const tmpRoots: string[] = [];
/**
 * Registers each folder for removal, so callers need not clean up; the random suffix from mkdtemp
 * keeps tests from sharing files.
 */
function tmpDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-sandbox-'));
  tmpRoots.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of tmpRoots) rmSync(dir, { recursive: true, force: true });
});

/** A stand-in for dist/: the index page and one hashed bundle. */
function builtApp(): string {
  const dir = tmpDir();
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Fixture</title><div id="root"></div>');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log("app");');
  return dir;
}

// Control off unless a test turns it on: these check the sandbox as `npm start` runs it.
const pool = sandboxPool({ control: false });
afterAll(() => pool.closeAll());

describe('sandbox server', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await pool.start({ staticDir: builtApp() });
  });

  it('answers /health on a real loopback port', async () => {
    expect(sandbox.url).toBe(`http://127.0.0.1:${sandbox.port}`);
    // A real fetch, unlike inject, goes through the listening socket, so it proves that the
    // reported port is the one bound.
    const res = await fetch(`${sandbox.url}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  describe('CORS', () => {
    // The 404 row shows that errors carry the CORS header too; without it a browser would hide the
    // response from the app. `/health` declares no OPTIONS route, yet its OPTIONS gets 204,
    // because the CORS plugin answers in its onRequest hook before any route handler runs.
    it.each([
      { method: 'GET' as const, url: '/health', origin: 'http://localhost:5173', status: 200 },
      { method: 'GET' as const, url: '/health', origin: undefined, status: 200 },
      { method: 'GET' as const, url: '/no/such/api', origin: 'https://app.example', status: 404 },
      { method: 'OPTIONS' as const, url: '/auth/login', origin: 'http://localhost:5173', status: 204 },
      { method: 'OPTIONS' as const, url: '/health', origin: 'capacitor://localhost', status: 204 },
    ])('$method $url from $origin', async ({ method, url, origin, status }) => {
      const headers: Record<string, string> = {};
      if (origin) headers.origin = origin;
      if (method === 'OPTIONS') {
        headers['access-control-request-method'] = 'POST';
        headers['access-control-request-headers'] = 'corvanta-auth, content-type';
      }
      const res = await sandbox.app.inject({ method, url, headers });
      expect(res.statusCode).toBe(status);
      expect(res.headers['access-control-allow-origin']).toBe(origin ?? '*');
      // A reflected origin must not be cached for another one.
      if (origin) expect(String(res.headers.vary).split(/,\s*/)).toContain('Origin');
      // Browsers read the allowed headers and methods from the preflight only.
      if (method === 'OPTIONS') {
        const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
        expect(allowed).toEqual(expect.arrayContaining(['corvanta-auth', 'content-type']));
        expect(String(res.headers['access-control-allow-methods'])).toMatch(/\bPOST\b/);
        expect(res.body).toBe('');
      }
    });
  });

  describe('serving the built app', () => {
    // A miss gets the index page only if the request accepts HTML and its path is not under an API
    // prefix. `/api/quote` is under none of them, so its Accept header alone decides;
    // `/__control/state` accepts HTML and is kept from the page by its prefix. `/market/see-all`
    // meets both conditions.
    it.each([
      { name: 'the root', url: '/', accept: 'text/html', status: 200, body: /<title>Fixture/ },
      { name: 'a bundle', url: '/assets/index-abc123.js', accept: '*/*', status: 200, body: /console\.log/ },
      { name: 'an app route on reload', url: '/market/see-all?tab=2', accept: 'text/html,*/*', status: 200, body: /<title>Fixture/ },
      { name: 'a missing bundle', url: '/assets/gone.js', accept: '*/*', status: 404, body: /not found/ },
      { name: 'an unknown API call', url: '/api/quote', accept: 'application/json', status: 404, body: /not found/ },
      { name: 'control paths when control is off', url: '/__control/state', accept: 'text/html', status: 404, body: /not found/ },
    ])('$name', async ({ url, accept, status, body }) => {
      const res = await sandbox.app.inject({ method: 'GET', url, headers: { accept } });
      expect(res.statusCode).toBe(status);
      expect(res.body).toMatch(body);
    });

    it('serves the app with a JavaScript content type and the index page uncached', async () => {
      const js = await sandbox.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
      expect(js.headers['content-type']).toMatch(/javascript/);
      const page = await sandbox.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      expect(page.headers['cache-control']).toBe('no-cache');
    });

    it('says how to build when there is no index.html', async () => {
      const unbuilt = await pool.start({ staticDir: tmpDir() });
      try {
        // The two paths reach the same answer by different ways: `/` has its own route, while
        // `/market` falls through to the not-found handler.
        for (const url of ['/', '/market']) {
          const res = await unbuilt.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
          expect(res.statusCode).toBe(503);
          expect(res.body).toContain('npm run build');
        }
      } finally {
        // A second close from the pool would return at once, because the sandbox remembers that it
        // was closed.
        await unbuilt.close();
      }
    });
  });
});

describe('control API', () => {
  const own = sandboxPool();
  afterEach(() => own.closeAll());
  // An undefined `control` reaches createSandbox as undefined, overriding the pool's own default: its default is what is checked.
  const start = (control?: boolean) => own.start({ staticDir: tmpDir(), control });

  it.each([{ control: undefined }, { control: false }])('is absent when control is $control', async ({ control }) => {
    const s = await start(control);
    expect((await s.app.inject({ method: 'GET', url: '/__control/state' })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(404);
  });

  it('counts rows and resets the data tables, keeping meta', async () => {
    const s = await start(true);
    const now = new Date().toISOString();
    // Rows go straight into the tables, so the expected counts don't depend on the sign-up route.
    // The user comes first because the token and the wallet carry its id.
    s.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed', '7');
    const user = s.db.prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)').run('Asha', 'asha@example.com', 'x', now);
    s.db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run('t1', user.lastInsertRowid, now);
    s.db.prepare('INSERT INTO wallets (user_id, balance_paise) VALUES (?, ?)').run(user.lastInsertRowid, 1_000_000);

    // The parts of the state this test never touches: they read the same before and after the
    // reset. toEqual compares the whole object, so a new field in the state has to be added here.
    const live = {
      quotes: { paused: false, subscribes: 0, connections: [] },
      candles: { paused: false, subscribes: 0, connections: [] },
      convertRate: 1,
      orders: 0,
      posts: {},
      chartQueries: [],
    };
    const before = await s.app.inject({ method: 'GET', url: '/__control/state' });
    expect(before.json()).toEqual({ users: 1, tokens: 1, held: {}, delayed: {}, ...live });

    const reset = await s.app.inject({ method: 'POST', url: '/__control/reset' });
    expect(reset.statusCode).toBe(200);
    const after = await s.app.inject({ method: 'GET', url: '/__control/state' });
    expect(after.json()).toEqual({ users: 0, tokens: 0, held: {}, delayed: {}, ...live });
    // The state reports no wallets, so this table is counted directly.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM wallets').get()).toEqual({ n: 0 });
    expect(s.db.prepare('SELECT value FROM meta WHERE key = ?').get('seed')).toEqual({ value: '7' });
  });
});

describe('database', () => {
  it('migrates a file database once and keeps its rows on reopen', () => {
    // The `nested` folder does not exist yet, so opening has to create it.
    const path = join(tmpDir(), 'nested', 'sandbox.db');
    const first = openDb(path);
    // SQLite keeps a write-ahead log for file databases only; an in-memory one would report
    // `memory`, hence the path here.
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('user_version', { simple: true })).toBe(schemaVersion);
    first
      .prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run('Ravi', 'Ravi@Example.com', 'x', '2024-01-01T00:00:00Z');
    first.close();

    const again = openDb(path);
    try {
      expect(again.pragma('user_version', { simple: true })).toBe(schemaVersion);
      // Emails compare without case, so the same person cannot sign up twice.
      expect(again.prepare('SELECT name FROM users WHERE email = ?').get('ravi@example.com')).toEqual({ name: 'Ravi' });
      expect(() =>
        again
          .prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
          .run('Other', 'RAVI@example.com', 'y', '2024-01-02T00:00:00Z'),
      ).toThrow(/UNIQUE/);
    } finally {
      again.close();
    }
  });

  it('refuses a database written by a newer sandbox', () => {
    const path = join(tmpDir(), 'newer.db');
    const db = openDb(path);
    db.pragma(`user_version = ${schemaVersion + 1}`);
    db.close();
    expect(() => openDb(path)).toThrow(/newer/);
  });

  it('enforces foreign keys', () => {
    const db = openDb();
    try {
      expect(() => db.prepare('INSERT INTO wallets (user_id, balance_paise) VALUES (?, ?)').run(99, 0)).toThrow(/FOREIGN KEY/);
    } finally {
      db.close();
    }
  });
});

describe('parseRupees', () => {
  // One rupee is 100 paise. A single decimal counts as tenths, so `0.5` is 50 and not 5, and
  // spaces around the number are dropped: ` 7.10 ` gives 710.
  it.each([
    ['10000.00', 1_000_000],
    ['10000', 1_000_000],
    ['0.5', 50],
    ['12.05', 1205],
    [' 7.10 ', 710],
  ])('%j is %i paise', (text, paise) => {
    expect(parseRupees(text)).toBe(paise);
  });

  // Plain Number() would accept several of these: `1e3` is 1000, `.5` is 0.5 and the empty text is
  // 0. The parser therefore has to check the written form: no minus sign, at most two decimals, no
  // grouping commas and a digit before the point.
  it.each(['', '-1', '1.234', '1,000', 'abc', '1e3', '.5'])('refuses %j', (text) => {
    expect(() => parseRupees(text)).toThrow();
  });
});
