import type { FastifyInstance } from 'fastify';

export type Decision = 'approve' | 'reject';

/** Applies one admin decision; answers what changed, or why it is refused. */
export type Reviewer = (id: number, decision: Decision, message: string) => Record<string, unknown> | string;

/**
 * The admins' review, test-only: `POST /__control/review {kind, id, decision, message}`.
 * Each kind of request ("topup", ...) brings its own reviewer.
 */
export function registerReviewLever(app: FastifyInstance, reviewers: Readonly<Record<string, Reviewer>>): void {
  app.post('/__control/review', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    const { kind, id, decision, message = '' } = body ?? {};
    const reviewer = typeof kind === 'string' && Object.hasOwn(reviewers, kind) ? reviewers[kind] : undefined;
    if (!reviewer) return reply.code(400).send({ ok: false, error: `kind must be one of ${Object.keys(reviewers).join(', ')}` });
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) return reply.code(400).send({ ok: false, error: 'id must be a whole number from 1' });
    if (decision !== 'approve' && decision !== 'reject') return reply.code(400).send({ ok: false, error: 'decision must be "approve" or "reject"' });
    if (typeof message !== 'string') return reply.code(400).send({ ok: false, error: 'message must be a text' });
    const outcome = reviewer(id, decision, message);
    if (typeof outcome === 'string') return reply.code(409).send({ ok: false, error: outcome });
    return { ok: true, ...outcome };
  });
}
