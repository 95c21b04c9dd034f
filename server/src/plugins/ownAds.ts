/*
 * Publishes, lists and deletes the signed-in user's own ads. Publishing checks the received form,
 * moves its files into the store under a claim, then writes the ad and its transcoding job and
 * ends the claim in one transaction, and calls the transcoder once that has committed. The two
 * lists share a page size and the mapping to records and differ only in their prepared query.
 * Deleting takes the row away first and then those files that nothing else uses.
 */
import type { FastifyInstance } from 'fastify';

import { accountSubject } from '../accountLimits';
import { afterWaitingRequests } from '../connections';
import { preparedQuery } from '../db/preparedQuery';
import { jsonBytes, langOf, notFound, ok, refused, rejectInvalid, sendJson } from '../envelope';
import { removeUnused } from '../mediaUse';
import { adListQuery, adRecord } from '../records';
import { text } from '../texts';
import { nowIso } from '../tokens';
import { TranscodeQueue } from '../transcodeQueue';
import { IMAGE_RULE, receiveForm, VIDEO_RULE } from '../uploads';
import { idOf, pageOf, textOf } from '../validation';
import { currentUser, requireUser } from './authenticate';

const MAX_TITLE = 200;
const MAX_DESCRIPTION = 5000;
/**
 * The offset is (page - 1) * 60, so page 1 starts at row 0 and page 3 at row 120.
 */
const OWN_PAGE_SIZE = 60;

/**
 * Keeps the order adListQuery sets, whereas activitiesPage clears it and sets its own.
 */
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
      // Problems found while the files were received are reported along with those of the text
      // fields, and they come before videoRequired, so a refused video is not reported as a
      // missing one. The picture is optional. The blocked words are checked only for a title that
      // is present and not too long.
      rejectInvalid(lang, {
        title: !title ? 'titleRequired' : title.length > MAX_TITLE ? 'titleTooLong' : app.blockedWords.check(title),
        category_id: category ? undefined : 'categoryInvalid',
        description: description.length > MAX_DESCRIPTION ? 'descriptionTooLong' : app.blockedWords.check(description),
        video: problems.video ?? (files.video ? undefined : 'videoRequired'),
        image: problems.image,
      });
      // A missing picture counts as 0 bytes. The same sum goes into both quota checks and into the
      // ad's media_bytes, so the three agree.
      const mediaBytes = (files.video?.bytes ?? 0) + (files.image?.bytes ?? 0);
      // A full account is refused before anything is stored; the check that holds is made again with the ad's row.
      await app.limits.checkQuota(lang, userId, mediaBytes);
      // Taken after the form and the quota have passed, so a refusal for either costs no try. From
      // here on a failure has to give it back, as the catch below does.
      await app.limits.take(lang, accountSubject(userId), 'ad');
      const publish = async () => {
        // The video is there, since rejectInvalid refused the form without one. Both files are
        // kept before the transaction opens; until the ad's row points at them, the claim is what
        // stops a removal.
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
              created_at: nowIso(),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await TranscodeQueue.add(trx, ad.id, video);
          // Commits with the row that now points at the files. If the transaction rolls back, the
          // claim's rows are still in place for abandon to end.
          await form.claim.end(trx);
          return ad.id;
        });
      };
      // Covers the keep calls as well as the transaction: when the picture fails after the video
      // was stored, the try is given back and the video's claim is given up too.
      const id = await publish().catch(async (error: unknown) => {
        // Not published: its try is given back and its files go, those no other ad of the same content points to.
        // Should that fail, the sweep at the next start takes them, and the answer is still the refusal.
        await Promise.all([app.limits.giveBack(accountSubject(userId), 'ad'), form.claim.abandon()]).catch((cleanup: unknown) =>
          request.log.error({ err: cleanup }, 'an ad not published was not cleaned up'),
        );
        throw error;
      });
      // Called after the commit, because other connections cannot see the new job's row before it.
      app.transcoder.pump();
      request.log.info({ adId: id }, 'ad published');
      return ok({ success: text(lang, 'adPublished'), id });
    } finally {
      // Reached after a success as well as after any refusal once the form has been received.
      await form.discard();
    }
  });

  app.get('/user/ads', { preHandler: [requireUser, afterWaitingRequests] }, async (request, reply) => {
    const lang = langOf(request);
    const page = pageOf(request.query);
    const rows = await ownAdsPage(db, currentUser(request), OWN_PAGE_SIZE, (page - 1) * OWN_PAGE_SIZE);
    return sendJson(reply, jsonBytes(ok(rows.map((row) => adRecord(media, lang, row)))));
  });

  app.get('/user/ads/activities', { preHandler: [requireUser, afterWaitingRequests] }, async (request, reply) => {
    const lang = langOf(request);
    const page = pageOf(request.query);
    const rows = await activitiesPage(db, currentUser(request), OWN_PAGE_SIZE, (page - 1) * OWN_PAGE_SIZE);
    return sendJson(reply, jsonBytes(ok(rows.map((row) => adRecord(media, lang, row)))));
  });

  app.delete<{ Params: { id: string } }>('/user/ads/:id/delete', { preHandler: requireUser }, async (request) => {
    const lang = langOf(request);
    const adId = idOf(request.params.id);
    const ad =
      adId === undefined ? undefined : await db.selectFrom('ads').select(['id', 'user_id', 'video', 'image', 'poster']).where('id', '=', adId).executeTakeFirst();
    // An unreadable id and an unknown one get the same answer; an existing ad of somebody else is
    // refused separately below.
    if (!ad) throw notFound(lang);
    if (ad.user_id !== currentUser(request)) throw refused(lang, 'notYourAd');
    // The row has to go before the files: removeUnused keeps every name an ad still points to, so
    // with this row in place it would keep the ad's own files.
    await db.deleteFrom('ads').where('id', '=', ad.id).execute();
    // Empty names are skipped, and a file that another ad of the same content uses stays.
    await removeUnused(db, media, ad.video, ad.image, ad.poster);
    return ok({ success: text(lang, 'adDeleted') });
  });

}
