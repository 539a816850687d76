import type { FastifyInstance, FastifyReply } from 'fastify';
import { clearData } from './db.js';
import type { Db } from './db.js';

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

function readFields(body: unknown): Fields | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  return body as Fields;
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

/** Uses up one of the path's remaining turns, if it has any. */
function take<T>(levers: Map<string, Lever<T>>, path: string): T | undefined {
  const lever = levers.get(path);
  if (!lever) return undefined;
  lever.remaining -= 1;
  if (lever.remaining === 0) levers.delete(path);
  return lever.value;
}

/**
 * Test-only levers. Registered only when the sandbox is started with
 * `control: true`; a normal `npm start` has none of these routes.
 */
export function registerControl(app: FastifyInstance, db: Db): void {
  const failures = new Map<string, Lever<Failure>>();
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
    if (request.method === 'OPTIONS' || (failures.size === 0 && delays.size === 0 && holds.size === 0)) return;
    const path = pathOf(request.url);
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
    failures.clear();
    delays.clear();
    holds.clear();
    // Nothing from one test is left waiting to answer in the next.
    settleAll('skip');
    return { ok: true };
  });

  app.get('/__control/state', async () => {
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Requests waiting now, by path, so a test knows one has arrived before it releases or looks.
    const held: Record<string, number> = {};
    const delayed: Record<string, number> = {};
    for (const { path, held: isHeld } of waiting) {
      const counts = isHeld ? held : delayed;
      counts[path] = (counts[path] ?? 0) + 1;
    }
    return { users: count('users'), tokens: count('tokens'), held, delayed };
  });
}
