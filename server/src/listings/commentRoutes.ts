import type { FastifyInstance } from 'fastify';

import { accountSubject } from '../accounts/accountLimits';
import { forgetActivityIfIdle, recordActivity } from './activity';
import { refuseIfBlocked } from '../safety/blocks';
import { langOf, notFound, ok, refused, rejectInvalid } from '../http/envelope';
import { COMMENT_CHARS } from '../limits';
import { avatarUrl, displayDate, listedAd } from './records';
import { text } from '../texts';
import { nowIso } from '../accounts/tokens';
import { idOf, isInvisible, looseBody, textOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';


export default async function commentRoutes(app: FastifyInstance) {
  const { db, media } = app;

  app.post<{ Params: { id: string } }>(
    '/user/ads/:id/comments',
    { preHandler: requireUser, schema: { body: looseBody({ comment: 5000, lang: 4 }) } },
    async (request) => {
      const lang = langOf(request);
      const userId = currentUser(request);
      const comment = textOf((request.body as Record<string, unknown>).comment);
      rejectInvalid(lang, { comment: isInvisible(comment) ? 'commentRequired' : comment.length > COMMENT_CHARS ? 'commentTooLong' : app.blockedWords.check(comment) });
      const adId = idOf(request.params.id);
      const ad = adId === undefined ? undefined : await listedAd(db, adId);
      if (!ad) throw notFound(lang);
      await refuseIfBlocked(db, lang, userId, ad.user_id);
      await app.limits.take(lang, accountSubject(userId), 'comment');
      const createdAt = nowIso();
      const { id } = await db.transaction().execute(async (trx) => {
        await recordActivity(trx, userId, ad);
        return trx.insertInto('comments').values({ ad_id: ad.id, user_id: userId, comment, created_at: createdAt }).returning('id').executeTakeFirstOrThrow();
      });
      const author = await db.selectFrom('users').select(['id', 'name', 'image']).where('id', '=', userId).executeTakeFirstOrThrow();
      return ok({
        id,
        comment,
        created_at: displayDate(createdAt),
        user: { id: author.id, name: author.name, image: avatarUrl(media, author.image) },
      });
    },
  );

  app.delete<{ Params: { id: string; commentId: string } }>(
    '/user/ads/:id/comments/:commentId/delete',
    { preHandler: requireUser },
    async (request) => {
      const lang = langOf(request);
      const adId = idOf(request.params.id);
      const commentId = idOf(request.params.commentId);
      const comment =
        adId === undefined || commentId === undefined
          ? undefined
          : await db.selectFrom('comments').select(['id', 'user_id', 'ad_id']).where('id', '=', commentId).where('ad_id', '=', adId).executeTakeFirst();
      if (!comment) throw notFound(lang);
      if (comment.user_id !== currentUser(request)) throw refused(lang, 'notYourComment');
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('comments').where('id', '=', comment.id).execute();
        await forgetActivityIfIdle(trx, comment.user_id, comment.ad_id);
      });
      return ok({ success: text(lang, 'commentDeleted') });
    },
  );
}
