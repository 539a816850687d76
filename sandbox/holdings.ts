import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import { userOf, withLogin } from './auth.js';

/**
 * The held count: `GET /orders/v2/get-stock-counts/:symbol` with the user's
 * token answers how many shares of that symbol the user holds (0 when none).
 */
export function registerHoldings(app: FastifyInstance, db: Db): void {
  const heldOf = db.prepare<[number, string], { qty: number }>('SELECT qty FROM holdings WHERE user_id = ? AND symbol = ?');
  app.get('/orders/v2/get-stock-counts/:symbol', withLogin, async (request) => {
    const user = userOf(request);
    const symbol = (request.params as { symbol: string }).symbol;
    const counts = heldOf.get(user.id, symbol)?.qty ?? 0;
    return { status: true, message: 'Stock count', data: { counts } };
  });
}
