/*
 * Checks the currency-rate and amount-conversion routes by injecting requests into a running
 * sandbox. One sandbox with default settings is started first and shared; the tests send it
 * nothing but GET requests, so they don't depend on each other's order. Cases that need another
 * conversion rate start a further sandbox from the same pool, which is told to close everything at
 * the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { num, parseBody, shapeOf } from './test/jsonShape.js';
import type { Sandbox } from './server.js';
import { sandboxPool } from './test/pool.js';

// The rates need no levers: these sandboxes run as `npm start` does.
const pool = sandboxPool({ control: false });
afterAll(() => pool.closeAll());
const start = (convertRate?: number) => pool.start(convertRate === undefined ? {} : { convertRate });

let s: Sandbox;
beforeAll(async () => {
  s = await start();
});

/**
 * Each request carries an Origin for the CORS checks, and accepts HTML, without which the
 * `/v6/other` test would prove nothing.
 */
const get = (url: string, on: Sandbox = s) =>
  on.app.inject({ method: 'GET', url, headers: { origin: 'http://localhost:5173', accept: 'text/html, application/json' } });

describe('exchange-rate API', () => {
  it('answers the eleven keys in order, with integers for the times', async () => {
    const res = await get('/v6/latest/USD');
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    const body = parseBody(res.body);
    // A list of pairs makes the key order count, which toEqual on plain objects would ignore.
    expect(shapeOf(body)).toEqual([
      ['result', 'text'],
      ['provider', 'text'],
      ['documentation', 'text'],
      ['terms_of_use', 'text'],
      ['time_last_update_unix', 'int'],
      ['time_last_update_utc', 'text'],
      ['time_next_update_unix', 'int'],
      ['time_next_update_utc', 'text'],
      ['time_eol_unix', 'int'],
      ['base_code', 'text'],
      ['rates', 'object'],
    ]);
    expect(body.result).toBe('success');
    expect(body.base_code).toBe('USD');
    const last = num(body.time_last_update_unix);
    expect(num(body.time_next_update_unix) - last).toBe(86_400);
    expect(Date.parse(body.time_last_update_utc as string)).toBe(last * 1000);
    expect(Date.parse(body.time_next_update_utc as string)).toBe((last + 86_400) * 1000);
    expect(last * 1000).toBeLessThanOrEqual(Date.now());
    expect(Date.now() - last * 1000).toBeLessThan(86_400_000);
  });

  // The table holds units per dollar, so a rate is the target's entry divided by the base's, kept
  // to six significant digits: INR to USD is 1 / 83.4521 = 0.0119829. The route upper-cases the
  // code, hence the `usd` row.
  it.each([
    { base: 'USD', code: 'INR', rate: 83.4521 },
    { base: 'usd', code: 'INR', rate: 83.4521 },
    { base: 'INR', code: 'USD', rate: 0.0119829 },
    { base: 'EUR', code: 'USD', rate: 1.0853 },
  ])('$base gives $code at $rate, the base first at 1', async ({ base, code, rate }) => {
    const res = await get(`/v6/latest/${base}`);
    const body = res.json() as { base_code: string; rates: Record<string, number> };
    expect(body.base_code).toBe(base.toUpperCase());
    expect(body.rates[code]).toBeCloseTo(rate, 4);
    const entries = Object.entries(body.rates);
    expect(entries[0]).toEqual([base.toUpperCase(), 1]);
    expect(entries.length).toBeGreaterThan(30);
    for (const [key, value] of entries) {
      expect(key).toMatch(/^[A-Z]{3}$/);
      expect(Number.isFinite(value) && value > 0, key).toBe(true);
    }
  });

  it.each(['XYZ', 'US', 'usdollar', '123'])('answers 404 for the unknown code %s', async (code) => {
    const res = await get(`/v6/latest/${code}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ result: 'error', 'error-type': 'unsupported-code' });
  });

  it('is no page of the app under /v6', async () => {
    // `/v6` is in the server's list of API prefixes, so the miss stays a JSON 404 even though the
    // request accepts HTML.
    const res = await get('/v6/other');
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/json/);
  });
});

describe('conversion rate of the backend', () => {
  it.each([
    { name: 'the default', rate: undefined, amt: '1', result: 1 },
    { name: 'a rate set at start', rate: 83.5, amt: '1', result: 83.5 },
    { name: 'an amount other than 1', rate: 83.5, amt: '2', result: 167 },
  ])('$name: amt=$amt gives $result', async ({ rate, amt, result }) => {
    const on = rate === undefined ? s : await start(rate);
    const res = await get(`/convert-price?amt=${amt}`, on);
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The kind follows the value: 83.5 * 2 is 167 and counts as an integer, while 83.5 does not.
    expect(shapeOf(parseBody(res.body))).toEqual([
      ['status', 'bool'],
      ['result', Number.isInteger(result) ? 'int' : 'real'],
    ]);
    expect(res.json()).toEqual({ status: true, result });
  });

  // An absent amount and an empty one both become NaN; without that step the empty text would
  // convert to 0. Zero and negatives then fail the check for above 0.
  it.each(['', '?amt=', '?amt=0', '?amt=-1', '?amt=abc'])('refuses %s', async (query) => {
    const res = await get(`/convert-price${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: false, message: expect.any(String) });
  });

  // The rate is checked while the configuration is built, before the database opens or a port is
  // taken, and the error names the option.
  it.each([0, -1, Number.NaN])('a sandbox will not start with the rate %s', async (rate) => {
    await expect(pool.start({ convertRate: rate })).rejects.toThrow(/convertRate/);
  });
});
