import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { userRole } from '../db/users';
import { langOf, refused } from '../http/envelope';
import { userIdForToken } from './tokens';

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

/** Route guard for what only moderators may do; the role is read on every request, so a revoked one takes effect at once. */
export async function requireModerator(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  await requireUser(request);
  if ((await userRole(this.db, request.userId!)) !== 'moderator') throw refused(langOf(request), 'moderatorsOnly');
}

export function currentUser(request: FastifyRequest): number {
  if (request.userId === null) throw new Error('route is missing requireUser');
  return request.userId;
}
