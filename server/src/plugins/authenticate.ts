/*
 * Resolves the request's token to `userId` before routing handlers run, leaving null for guests
 * rather than refusing them. `fp` lifts the decorator and hook out of this plugin's scope so other
 * plugins' routes get them. Guarded routes run `requireUser` first, then read the id through
 * `currentUser`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { langOf, refused } from '../envelope';
import { userIdForToken } from '../tokens';

/** The `Authorization` header carries the bare token. */
export const tokenOf = (request: FastifyRequest) => request.headers.authorization?.trim() || undefined;

export default fp(async (app: FastifyInstance) => {
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request) => {
    const token = tokenOf(request);
    if (token) request.userId = (await userIdForToken(app.db, token)) ?? null;
  });
});

/** Route guard for everything that needs an account. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  if (request.userId === null) throw refused(langOf(request), 'signInRequired');
}

/**
 * A null here means the route lacks its guard, hence a plain error instead of a translated
 * refusal.
 */
export function currentUser(request: FastifyRequest): number {
  if (request.userId === null) throw new Error('route is missing requireUser');
  return request.userId;
}
