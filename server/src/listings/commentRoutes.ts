/*
 * Lets a signed-in user comment on an ad and take a comment back. The handlers only parse the
 * request; the rules, the transactions and the upkeep of the user's activities are in `addComment`
 * and `removeComment`, which throw the refusals.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { addComment, removeComment } from './comments';
import { langOf, ok } from '../http/envelope';
import { answers } from '../http/answerSchemas';
import { commentSchema } from './recordSchemas';
import { text } from '../texts';
import { idOf, looseBody, looseQuery, textOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';

const inLanguage = looseQuery('lang');

const commentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const commentSchemas = {
    params: Type.Object({ id: Type.String() }),
    querystring: inLanguage,
    body: looseBody({ comment: 5000, lang: 4 }),
    response: answers(commentSchema),
  };
  app.post('/user/ads/:id/comments', { preHandler: requireUser, schema: commentSchemas }, async (request) => {
    const lang = langOf(request);
    // An unreadable ad id is passed on as undefined and becomes a 404 in `addComment`, though only
    // after the text has passed its own checks.
    return ok(await addComment(app, lang, currentUser(request), idOf(request.params.id), textOf(request.body.comment)));
  });

  const deletionSchemas = {
    params: Type.Object({ id: Type.String(), commentId: Type.String() }),
    querystring: inLanguage,
    response: answers(Type.Object({ success: Type.String() }, { additionalProperties: false })),
  };
  app.delete('/user/ads/:id/comments/:commentId/delete', { preHandler: requireUser, schema: deletionSchemas }, async (request) => {
    const lang = langOf(request);
    // The comment is looked up by both ids, so a comment id under the wrong ad gives a 404, while
    // someone else's comment is refused.
    await removeComment(app.db, lang, currentUser(request), idOf(request.params.id), idOf(request.params.commentId));
    return ok({ success: text(lang, 'commentDeleted') });
  });
};

export default commentRoutes;
