import type { FastifyInstance } from 'fastify';
import { clearData } from './db.js';
import type { Db } from './db.js';

interface InjectedFailure {
  status: number;
  remaining: number;
}

interface FailureRequest extends InjectedFailure {
  path: string;
}

/** `{ path, status, times? }` from a test, or why it is refused. */
function readFailure(body: unknown): FailureRequest | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  const { path, status, times = 1 } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  // The control API itself never fails, so a test can always undo what it set.
  if (path === '/__control' || path.startsWith('/__control/')) return 'control paths cannot be made to fail';
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
    return 'status must be a whole number from 400 to 599';
  }
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be a whole number above 0';
  return { path, status, remaining: times };
}

/**
 * Test-only levers. Registered only when the sandbox is started with
 * `control: true`; a normal `npm start` has none of these routes.
 */
export function registerControl(app: FastifyInstance, db: Db): void {
  const failures = new Map<string, InjectedFailure>();

  // Preflights are answered by the CORS hook before this one and never use up a failure.
  app.addHook('onRequest', async (request, reply) => {
    if (failures.size === 0 || request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? request.url;
    const failure = failures.get(path);
    if (!failure) return;
    failure.remaining -= 1;
    if (failure.remaining === 0) failures.delete(path);
    return reply.code(failure.status).send({ status: false, message: 'Injected failure' });
  });

  app.post('/__control/fail', async (request, reply) => {
    const failure = readFailure(request.body);
    if (typeof failure === 'string') return reply.code(400).send({ ok: false, error: failure });
    failures.set(failure.path, { status: failure.status, remaining: failure.remaining });
    return { ok: true };
  });

  app.post('/__control/reset', async () => {
    clearData(db);
    failures.clear();
    return { ok: true };
  });

  app.get('/__control/state', async () => {
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { users: count('users'), tokens: count('tokens') };
  });
}
