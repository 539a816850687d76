import type { FastifyInstance, FastifyReply } from 'fastify';
import type { JsonValue } from '@bufbuild/protobuf';
import { clearData } from './db.js';
import type { Db } from './db.js';
import { reservedEvents } from './candleFeed.js';
import type { CandleFeed, CandleSelector } from './candleFeed.js';
import { frameFromFields, isCloseCode } from './quoteStream.js';
import type { QuoteStream, StreamFrame, StreamSelector } from './quoteStream.js';
import type { Rates, RateTable } from './rates.js';
import type { ChartApi } from './chartApi.js';

/** The live channels and settings the levers reach. */
export interface LiveTargets {
  quotes: QuoteStream;
  candles: CandleFeed;
  rates: Rates;
  chart: ChartApi;
}

type Fields = Record<string, unknown>;

/** What a test asked of one path, counted down by the requests that take it. */
interface Lever<T> {
  remaining: number;
  value: T;
}

interface Failure {
  status: number;
  body: unknown;
}

/** A lever as a test asked for it, or why it is refused. */
type Wanted<T> = { path: string; times: number; value: T } | string;

/** `go` ends this wait, `skip` every wait left (a reset), `closing` and `gone` the request. */
type Outcome = 'go' | 'skip' | 'closing' | 'gone';

/** A request kept waiting by a hold or a delay. */
interface Waiter {
  path: string;
  held: boolean;
  settle(outcome: Outcome): void;
}

const defaultFailureBody = { status: false, message: 'Injected failure' };
/** Longer than the app's 20 s request time-out, so a delay can outlast it. */
const maxDelayMs = 60_000;

const isControlPath = (path: string) => path === '/__control' || path.startsWith('/__control/');
const pathOf = (url: string) => url.split('?')[0] ?? url;
const isWhole = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

function readFields(body: unknown): Fields | string {
  return isObject(body) ? body : 'expected a JSON object';
}

function readPath(fields: Fields): string | { path: string } {
  const { path } = fields;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  // The control API itself is never touched, so a test can always undo what it set.
  if (isControlPath(path)) return 'control paths cannot be delayed, held or made to fail';
  return { path };
}

function readTimes(fields: Fields): string | { times: number } {
  const { times = 1 } = fields;
  if (!isWhole(times, 1)) return 'times must be a whole number above 0';
  return { times };
}

/** `{ path, status, times?, body? }` from a test, or why it is refused. */
function readFailure(fields: Fields): Wanted<Failure> {
  const path = readPath(fields);
  if (typeof path === 'string') return path;
  const { status } = fields;
  if (!isWhole(status, 200, 599)) return 'status must be a whole number from 200 to 599';
  const times = readTimes(fields);
  if (typeof times === 'string') return times;
  const body = Object.hasOwn(fields, 'body') ? fields.body : defaultFailureBody;
  return { ...path, ...times, value: { status, body } };
}

/** `{ path, ms, times? }`, or why it is refused. */
function readDelay(fields: Fields): Wanted<number> {
  const path = readPath(fields);
  if (typeof path === 'string') return path;
  const { ms } = fields;
  if (!isWhole(ms, 1, maxDelayMs)) return `ms must be a whole number from 1 to ${maxDelayMs}`;
  const times = readTimes(fields);
  if (typeof times === 'string') return times;
  return { ...path, ...times, value: ms };
}

/** `{ path, times? }`, or why it is refused. */
function readHold(fields: Fields): Wanted<true> {
  const path = readPath(fields);
  if (typeof path === 'string') return path;
  const times = readTimes(fields);
  if (typeof times === 'string') return times;
  return { ...path, ...times, value: true };
}

/** `symbol` and `id` of a live lever; both optional, so none means every connection. */
function readSelector<Id>(fields: Fields, isId: (id: unknown) => id is Id, idType: string): { symbol?: string; id?: Id } | string {
  const { symbol, id } = fields;
  if (symbol !== undefined && typeof symbol !== 'string') return 'symbol must be a text';
  if (id !== undefined && !isId(id)) return `id must be ${idType}`;
  return { ...(symbol !== undefined ? { symbol } : {}), ...(id !== undefined ? { id } : {}) };
}

const readStreamSelector = (fields: Fields) => readSelector(fields, (id): id is number => isWhole(id, 1), 'a whole number from 1') as StreamSelector | string;
const readCandleSelector = (fields: Fields) => readSelector(fields, (id): id is string => typeof id === 'string', 'a text') as CandleSelector | string;

/** Exactly one of `base64` (any text, sent as it is), `fields` (a yaticker to encode) or `binary` (base64 of bytes for a binary frame). */
function readFrame(fields: Fields): StreamFrame | string {
  const given = (['base64', 'fields', 'binary'] as const).filter((key) => fields[key] !== undefined);
  if (given.length !== 1) return 'give exactly one of base64, fields or binary';
  const { base64, fields: message, binary } = fields;
  if (given[0] === 'base64') return typeof base64 === 'string' ? { text: base64 } : 'base64 must be a text';
  if (given[0] === 'binary') {
    if (typeof binary !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(binary)) return 'binary must be base64 text';
    return { binary: new Uint8Array(Buffer.from(binary, 'base64')) };
  }
  if (!isObject(message)) return 'fields must be an object';
  try {
    return { text: frameFromFields(message as JsonValue) };
  } catch (error) {
    return `fields: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** `{ channel? }`: "quotes", "candles", or both when left out. */
function readChannels(fields: Fields): ('quotes' | 'candles')[] | string {
  const { channel } = fields;
  if (channel === undefined) return ['quotes', 'candles'];
  if (channel === 'quotes' || channel === 'candles') return [channel];
  return 'channel must be "quotes" or "candles"';
}

const isRate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

function readRateTable(value: unknown): RateTable | string {
  if (!isObject(value)) return 'rates must be an object of codes to numbers';
  for (const [code, rate] of Object.entries(value)) {
    if (typeof rate !== 'number' || !Number.isFinite(rate)) return `rate of "${code}" must be a number`;
  }
  return value as RateTable;
}

/** Uses up one of the path's remaining turns, if it has any. */
function take<T>(levers: Map<string, Lever<T>>, path: string): T | undefined {
  const lever = levers.get(path);
  if (!lever) return undefined;
  lever.remaining -= 1;
  if (lever.remaining === 0) levers.delete(path);
  return lever.value;
}

/** What other modules' levers need of the control API. */
export interface Control {
  /** Runs `undo` on every `POST /__control/reset`, after the data is emptied. */
  onReset(undo: () => void): void;
}

/**
 * Test-only levers. Registered only when the sandbox is started with
 * `control: true`; a normal `npm start` has none of these routes.
 */
export function registerControl(app: FastifyInstance, db: Db, live: LiveTargets): Control {
  const resets: (() => void)[] = [];
  const failures = new Map<string, Lever<Failure>>();
  const posts = new Map<string, number>();
  const delays = new Map<string, Lever<number>>();
  const holds = new Map<string, Lever<true>>();
  const waiting = new Set<Waiter>();
  let closing = false;

  const wait = (path: string, reply: FastifyReply, held: boolean, ms = 0) =>
    new Promise<Outcome>((resolve) => {
      if (closing) return resolve('closing');
      let timer: NodeJS.Timeout | undefined;
      const onGone = () => waiter.settle('gone');
      const waiter: Waiter = {
        path,
        held,
        settle(outcome) {
          if (!waiting.delete(waiter)) return;
          clearTimeout(timer);
          reply.raw.off('close', onGone);
          resolve(outcome);
        },
      };
      waiting.add(waiter);
      // The client may give up first (a time-out, a closed page); it then no longer counts as held.
      reply.raw.once('close', onGone);
      if (!held) timer = setTimeout(() => waiter.settle('go'), ms);
    });

  const settleAll = (outcome: Outcome, which: (waiter: Waiter) => boolean = () => true) => {
    let n = 0;
    for (const waiter of [...waiting]) {
      if (!which(waiter)) continue;
      waiter.settle(outcome);
      n += 1;
    }
    return n;
  };

  // Preflights are answered by the CORS hook before this one and never use up a lever.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    // Every POST that reached the sandbox, so a test can tell one tap sent one request even when the second was refused.
    if (request.method === 'POST' && !isControlPath(path)) posts.set(path, (posts.get(path) ?? 0) + 1);
    if (request.method === 'OPTIONS' || (failures.size === 0 && delays.size === 0 && holds.size === 0)) return;
    // All taken on arrival, so concurrent requests use them up in the order they came.
    const hold = take(holds, path);
    const delayMs = take(delays, path);
    const failure = take(failures, path);
    const waits: { held: boolean; ms?: number }[] = [];
    if (hold) waits.push({ held: true });
    if (delayMs !== undefined) waits.push({ held: false, ms: delayMs });
    for (const { held, ms } of waits) {
      const outcome = await wait(path, reply, held, ms);
      if (outcome === 'skip') break;
      if (outcome === 'closing') return reply.code(503).send({ status: false, message: 'Sandbox closing' });
      // Nobody is left to answer, and the request is not carried out.
      if (outcome === 'gone') return reply.hijack();
    }
    if (failure) return reply.code(failure.status).type('application/json; charset=utf-8').send(JSON.stringify(failure.body));
  });

  // Before the server stops taking connections: held requests would keep it open forever.
  app.addHook('preClose', async () => {
    closing = true;
    settleAll('closing');
  });

  const lever = <T>(url: string, levers: Map<string, Lever<T>>, read: (fields: Fields) => Wanted<T>) =>
    app.post(url, async (request, reply) => {
      const fields = readFields(request.body);
      const wanted = typeof fields === 'string' ? fields : read(fields);
      if (typeof wanted === 'string') return reply.code(400).send({ ok: false, error: wanted });
      levers.set(wanted.path, { remaining: wanted.times, value: wanted.value });
      return { ok: true };
    });
  lever('/__control/fail', failures, readFailure);
  lever('/__control/delay', delays, readDelay);
  lever('/__control/hold', holds, readHold);

  app.post('/__control/release', async (request, reply) => {
    const fields = readFields(request.body);
    const wanted = typeof fields === 'string' ? fields : readPath(fields);
    if (typeof wanted === 'string') return reply.code(400).send({ ok: false, error: wanted });
    // The hold ends too, so a request that comes after the release is never stuck.
    holds.delete(wanted.path);
    const released = settleAll('go', (waiter) => waiter.held && waiter.path === wanted.path);
    return { ok: true, released };
  });

  app.post('/__control/reset', async () => {
    clearData(db);
    posts.clear();
    failures.clear();
    delays.clear();
    holds.clear();
    // Nothing from one test is left waiting to answer in the next.
    settleAll('skip');
    live.quotes.reset();
    live.candles.reset();
    live.rates.reset();
    live.chart.reset();
    for (const undo of resets) undo();
    return { ok: true };
  });

  /** A live lever: its body read by `read`, refused with 400 when that says why. */
  const liveLever = <T>(url: string, read: (fields: Fields) => T | string, act: (wanted: T) => Record<string, unknown>) =>
    app.post(url, async (request, reply) => {
      const fields = readFields(request.body ?? {});
      const wanted = typeof fields === 'string' ? fields : read(fields);
      if (typeof wanted === 'string') return reply.code(400).send({ ok: false, error: wanted });
      return { ok: true, ...act(wanted) };
    });

  liveLever(
    '/__control/quotes/send',
    (fields) => {
      const selector = readStreamSelector(fields);
      if (typeof selector === 'string') return selector;
      const frame = readFrame(fields);
      return typeof frame === 'string' ? frame : { selector, frame };
    },
    ({ selector, frame }) => ({ sent: live.quotes.send(selector, frame) }),
  );

  liveLever(
    '/__control/quotes/close',
    (fields) => {
      const selector = readStreamSelector(fields);
      if (typeof selector === 'string') return selector;
      const { code = 1000, reason = '', abrupt = false } = fields;
      if (typeof code !== 'number' || !isCloseCode(code)) return 'code must be 1000-1014 (not 1004-1006) or 3000-4999';
      if (typeof reason !== 'string' || Buffer.byteLength(reason) > 123) return 'reason must be a text of at most 123 bytes';
      if (typeof abrupt !== 'boolean') return 'abrupt must be true or false';
      return { selector, how: { code, reason, abrupt } };
    },
    ({ selector, how }) => ({ closed: live.quotes.close(selector, how) }),
  );

  liveLever(
    '/__control/candles/emit',
    (fields) => {
      const selector = readCandleSelector(fields);
      if (typeof selector === 'string') return selector;
      const { event } = fields;
      if (typeof event !== 'string' || event === '') return 'event must be a non-empty text';
      if (reservedEvents.has(event)) return `"${event}" is a name Socket.IO keeps for itself`;
      // No payload key: the event goes with no argument at all.
      return { selector, event, args: Object.hasOwn(fields, 'payload') ? [fields.payload] : [] };
    },
    ({ selector, event, args }) => ({ sent: live.candles.emit(selector, event, args) }),
  );

  liveLever('/__control/candles/drop-transport', readCandleSelector, (selector) => ({
    dropped: live.candles.dropTransport(selector),
  }));
  liveLever('/__control/candles/disconnect', readCandleSelector, (selector) => ({
    disconnected: live.candles.disconnect(selector),
  }));

  const pausedNow = () => ({ quotes: live.quotes.paused, candles: live.candles.paused });
  for (const [url, paused] of [
    ['/__control/pause', true],
    ['/__control/resume', false],
  ] as const) {
    liveLever(url, readChannels, (channels) => {
      for (const channel of channels) live[channel].setPaused(paused);
      return { paused: pausedNow() };
    });
  }

  liveLever(
    '/__control/convert-rate',
    (fields) => (isRate(fields.rate) ? fields.rate : 'rate must be a number above 0'),
    (rate) => {
      live.rates.convertRate = rate;
      return {};
    },
  );

  liveLever(
    '/__control/exchange-rates',
    (fields) => {
      const { base } = fields;
      if (typeof base !== 'string' || !/^[A-Za-z]{3,4}$/.test(base)) return 'base must be a currency code';
      const rates = readRateTable(fields.rates);
      return typeof rates === 'string' ? rates : { base, rates };
    },
    ({ base, rates }) => {
      live.rates.setExchangeRates(base, rates);
      return {};
    },
  );

  app.get('/__control/state', async () => {
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Requests waiting now, by path, so a test knows one has arrived before it releases or looks.
    const held: Record<string, number> = {};
    const delayed: Record<string, number> = {};
    for (const { path, held: isHeld } of waiting) {
      const counts = isHeld ? held : delayed;
      counts[path] = (counts[path] ?? 0) + 1;
    }
    return {
      users: count('users'),
      tokens: count('tokens'),
      orders: count('orders'),
      held,
      delayed,
      posts: Object.fromEntries(posts),
      quotes: { paused: live.quotes.paused, subscribes: live.quotes.subscribes(), connections: live.quotes.connections() },
      candles: { paused: live.candles.paused, subscribes: live.candles.subscribes(), connections: live.candles.connections() },
      convertRate: live.rates.convertRate,
      chartQueries: live.chart.queries(),
    };
  });

  return { onReset: (undo) => void resets.push(undo) };
}
