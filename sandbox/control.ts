import type { FastifyInstance } from 'fastify';
import { clearData } from './db.js';
import type { Db } from './db.js';

/**
 * Test-only levers. Registered only when the sandbox is started with
 * `control: true`; a normal `npm start` has none of these routes.
 */
export function registerControl(app: FastifyInstance, db: Db): void {
  app.post('/__control/reset', async () => {
    clearData(db);
    return { ok: true };
  });

  app.get('/__control/state', async () => {
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { users: count('users'), tokens: count('tokens') };
  });
}
