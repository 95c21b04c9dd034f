import type { FastifyInstance } from 'fastify';

import { accountSubject } from '../accounts/accountLimits';
import { indexAdText } from './adSearch';
import { afterWaitingRequests } from '../http/connections';
import { preparedQuery } from '../db/preparedQuery';
import { jsonBytes, langOf, notFound, ok, refused, rejectInvalid, sendJson } from '../http/envelope';
import { AD_DESCRIPTION_CHARS, AD_TITLE_CHARS, ADS_PAGE_SIZE } from '../limits';
import { ownFiles, removeReleased } from '../media/mediaFiles';
import { adListQuery, adRecord } from './records';
import { text } from '../texts';
import { nowIso } from '../accounts/tokens';
import { TranscodeQueue } from '../media/transcodeQueue';
import { IMAGE_RULE, receiveForm, VIDEO_RULE } from '../media/uploads';
import { idOf, pageOf, textOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';


const ownAdsPage = preparedQuery((db, userId: number, limit: number, offset: number) =>
  adListQuery(db).where('ads.user_id', '=', userId).limit(limit).offset(offset),
);

// Read in the order of the user's own activity index, newest ad first, like every other list of ads.
const activitiesPage = preparedQuery((db, userId: number, limit: number, offset: number) =>
  adListQuery(db)
    .innerJoin('ad_activities', 'ad_activities.ad_id', 'ads.id')
    .where('ad_activities.user_id', '=', userId)
    .clearOrderBy()
    .orderBy('ad_activities.ad_created_at', 'desc')
    .orderBy('ad_activities.ad_id', 'desc')
    .limit(limit)
    .offset(offset),
);

export default async function ownAdRoutes(app: FastifyInstance) {
  const { db, media } = app;

  app.post('/user/ads', { preHandler: requireUser }, async (request) => {
    const userId = currentUser(request);
    const form = await receiveForm(app, request, { video: VIDEO_RULE, image: IMAGE_RULE });
    try {
      const { lang, fields, files, problems } = form;
      const title = textOf(fields.title);
      const description = textOf(fields.description);
      const categoryId = idOf(fields.category_id);
      const category =
        categoryId === undefined ? undefined : await db.selectFrom('categories').select('id').where('id', '=', categoryId).executeTakeFirst();
      rejectInvalid(lang, {
        title: !title ? 'titleRequired' : title.length > AD_TITLE_CHARS ? 'titleTooLong' : app.blockedWords.check(title),
        category_id: category ? undefined : 'categoryInvalid',
        description: description.length > AD_DESCRIPTION_CHARS ? 'descriptionTooLong' : app.blockedWords.check(description),
        video: problems.video ?? (files.video ? undefined : 'videoRequired'),
        image: problems.image,
      });
      const mediaBytes = (files.video?.bytes ?? 0) + (files.image?.bytes ?? 0);
      // A full account is refused before anything is stored; the check that holds is made again with the ad's row.
      await app.limits.checkQuota(lang, userId, mediaBytes);
      await app.limits.take(lang, accountSubject(userId), 'ad');
      const publish = async () => {
        const video = (await form.keep('video'))!;
        const image = await form.keep('image');
        // The ad and its transcoding job are written together, so no ad is left without one, after the quota check
        // that counts every publish of the account committed before.
        return db.transaction().execute(async (trx) => {
          await app.limits.holdQuota(trx, lang, userId, mediaBytes);
          const ad = await trx
            .insertInto('ads')
            .values({
              user_id: userId,
              category_id: category!.id,
              title,
              description,
              ad_type: 'video',
              video,
              image,
              rate: 0,
              media_bytes: mediaBytes,
              processing: files.video!.playsEverywhere ? 0 : 1,
              video_width: files.video!.width,
              video_height: files.video!.height,
              created_at: nowIso(),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await indexAdText(trx, [{ id: ad.id, title, description }]);
          await ownFiles(trx, { ad_id: ad.id }, [video, image]);
          await TranscodeQueue.add(trx, ad.id, video);
          return ad.id;
        });
      };
      const id = await publish().catch(async (error: unknown) => {
        // Not published: its try is given back and its files go. Should that fail, the sweep at a later start takes
        // them, and the answer is still the refusal.
        await Promise.all([app.limits.giveBack(accountSubject(userId), 'ad'), form.abandon()]).catch((cleanup: unknown) =>
          request.log.error({ err: cleanup }, 'an ad not published was not cleaned up'),
        );
        throw error;
      });
      app.transcoder.pump();
      request.log.info({ adId: id }, 'ad published');
      return ok({ success: text(lang, 'adPublished'), id });
    } finally {
      await form.discard();
    }
  });

  app.get('/user/ads', { preHandler: [requireUser, afterWaitingRequests] }, async (request, reply) => {
    const lang = langOf(request);
    const page = pageOf(request.query);
    const rows = await ownAdsPage(db, currentUser(request), ADS_PAGE_SIZE, (page - 1) * ADS_PAGE_SIZE);
    // Only its owner sees an ad before everyone can play it, marked so.
    return sendJson(reply, jsonBytes(ok(rows.map((row) => ({ ...adRecord(media, lang, row), processing: row.processing === 1 })))));
  });

  app.get('/user/ads/activities', { preHandler: [requireUser, afterWaitingRequests] }, async (request, reply) => {
    const lang = langOf(request);
    const page = pageOf(request.query);
    const rows = await activitiesPage(db, currentUser(request), ADS_PAGE_SIZE, (page - 1) * ADS_PAGE_SIZE);
    return sendJson(reply, jsonBytes(ok(rows.map((row) => adRecord(media, lang, row)))));
  });

  app.delete<{ Params: { id: string } }>('/user/ads/:id/delete', { preHandler: requireUser }, async (request) => {
    const lang = langOf(request);
    const adId = idOf(request.params.id);
    const ad = adId === undefined ? undefined : await db.selectFrom('ads').select(['id', 'user_id']).where('id', '=', adId).executeTakeFirst();
    if (!ad) throw notFound(lang);
    if (ad.user_id !== currentUser(request)) throw refused(lang, 'notYourAd');
    await db.deleteFrom('ads').where('id', '=', ad.id).execute();
    await removeReleased(db, media);
    return ok({ success: text(lang, 'adDeleted') });
  });

}
