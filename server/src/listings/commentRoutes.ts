import type { FastifyInstance } from 'fastify';

import { addComment, removeComment } from './comments';
import { langOf, ok } from '../http/envelope';
import { text } from '../texts';
import { idOf, looseBody, textOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';


export default async function commentRoutes(app: FastifyInstance) {
  app.post<{ Params: { id: string } }>(
    '/user/ads/:id/comments',
    { preHandler: requireUser, schema: { body: looseBody({ comment: 5000, lang: 4 }) } },
    async (request) => {
      const lang = langOf(request);
      const comment = textOf((request.body as Record<string, unknown>).comment);
      return ok(await addComment(app, lang, currentUser(request), idOf(request.params.id), comment));
    },
  );

  app.delete<{ Params: { id: string; commentId: string } }>(
    '/user/ads/:id/comments/:commentId/delete',
    { preHandler: requireUser },
    async (request) => {
      const lang = langOf(request);
      await removeComment(app.db, lang, currentUser(request), idOf(request.params.id), idOf(request.params.commentId));
      return ok({ success: text(lang, 'commentDeleted') });
    },
  );
}
