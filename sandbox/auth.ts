import type { FastifyReply, FastifyRequest } from 'fastify';

export const authHeader = 'corvanta-auth';

/** A signed-in user as routes see it; the password hash stays behind. */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  mobile: string | null;
  username: string | null;
}

export const unauthorized = { status: 0, message: 'Unauthorized' } as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `signedIn` for the routes that take it. */
    signedInUser?: UserRow;
  }
}

/** The login token the request carries, "" for none. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers[authHeader];
  return typeof header === 'string' ? header.trim() : '';
}

/** The user the request's login token belongs to, or null for none, an empty or an unknown one. */
export function requireUser(request: FastifyRequest): UserRow | null {
  const token = tokenOf(request);
  if (!token) return null;
  const row = request.server.db
    .prepare(
      `SELECT u.id, u.name, u.email, u.mobile, u.username
       FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token = ?`,
    )
    .get(token) as UserRow | undefined;
  return row ?? null;
}

/** The preHandler of every route that needs a login: 401 without a known token. */
export async function signedIn(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const user = requireUser(request);
  // Returning the reply ends the request here, before the route's handler.
  if (!user) return reply.code(401).send(unauthorized);
  request.signedInUser = user;
  return undefined;
}

/** The user `signedIn` found; a route that forgot the preHandler fails loudly instead of serving anyone. */
export function userOf(request: FastifyRequest): UserRow {
  const user = request.signedInUser;
  if (!user) throw new Error(`${request.url} has no signedIn preHandler`);
  return user;
}

/** Route options of a route that needs a login. */
export const withLogin = { preHandler: signedIn } as const;
