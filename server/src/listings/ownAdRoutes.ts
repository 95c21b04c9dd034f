/*
 * Lets signed-in users publish an ad, list their own ads and those in their activities, and delete
 * an ad. Publishing reads a multipart form into temporary files, hands it to `publishAd` and
 * discards it afterwards. The two lists are queried afresh for each request instead of going
 * through the listing cache, and each handler takes the user from `currentUser`, which needs
 * `requireUser` to have run first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { afterWaitingRequests } from '../http/connections';
import { answers } from '../http/answerSchemas';
import { activitiesPage, ownAdsPage } from '../db/ownAds';
import { jsonBytes, langOf, ok, sendJson } from '../http/envelope';
import { ADS_PAGE_SIZE } from '../limits';
import { adRecord } from './records';
import { listedAdSchema, type OwnAd, ownAdSchema } from './recordSchemas';
import { deleteOwnAd, publishAd } from './ownAds';
import { text } from '../texts';
import { IMAGE_RULE, receiveForm, VIDEO_RULE } from '../media/uploads';
import { idOf, looseQuery, pageOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';

const paged = looseQuery('lang', 'page');
const published = Type.Object({ success: Type.String(), id: Type.Integer() }, { additionalProperties: false });
const deleted = Type.Object({ success: Type.String() }, { additionalProperties: false });

const ownAdRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, media } = app;
  const uploads = { media, mediaTools: app.mediaTools };
  // Shared by all publish requests; only the logger differs, so each request adds its own.
  const publishing = { db, limits: app.limits, blockedWords: app.blockedWords, transcoder: app.transcoder };

  // A multipart form, read as it streams in by `receiveForm`: Fastify parses no body to validate.
  app.post('/user/ads', { preHandler: requireUser, schema: { response: answers(published) } }, async (request) => {
    // Outside the `try`, because there is no form to discard until this returns. Its language
    // comes with the form, which is why the answer uses `form.lang`.
    const form = await receiveForm(uploads, request, { video: VIDEO_RULE, image: IMAGE_RULE });
    try {
      const id = await publishAd({ ...publishing, log: request.log }, currentUser(request), form);
      return ok({ success: text(form.lang, 'adPublished'), id });
    } finally {
      // `publishAd` leaves the temporary files to its caller, so they are discarded here whether
      // the ad was published or refused.
      await form.discard();
    }
  });

  const ownAdsSchema = { querystring: paged, response: answers(Type.Array(ownAdSchema)) };
  // The preHandlers run in this order, so a request without a user is turned away before
  // `afterWaitingRequests`.
  app.get('/user/ads', { preHandler: [requireUser, afterWaitingRequests], schema: ownAdsSchema }, async (request, reply) => {
    const lang = langOf(request);
    const page = pageOf(request.query);
    const rows = await ownAdsPage(db, currentUser(request), ADS_PAGE_SIZE, (page - 1) * ADS_PAGE_SIZE);
    // Only its owner sees an ad before everyone can play it, marked so.
    const ads = rows.map((row): OwnAd => ({ ...adRecord(media, lang, row), processing: row.processing === 1 }));
    // Serialised here and sent as bytes, like the cached lists, but nothing is kept: the rows
    // belong to one user.
    return sendJson(reply, jsonBytes(ok(ads)));
  });

  const activitiesSchema = { querystring: paged, response: answers(Type.Array(listedAdSchema)) };
  app.get('/user/ads/activities', { preHandler: [requireUser, afterWaitingRequests], schema: activitiesSchema }, async (request, reply) => {
    const lang = langOf(request);
    const page = pageOf(request.query);
    const rows = await activitiesPage(db, currentUser(request), ADS_PAGE_SIZE, (page - 1) * ADS_PAGE_SIZE);
    return sendJson(reply, jsonBytes(ok(rows.map((row) => adRecord(media, lang, row)))));
  });

  const deleteSchema = { params: Type.Object({ id: Type.String() }), response: answers(deleted) };
  app.delete('/user/ads/:id/delete', { preHandler: requireUser, schema: deleteSchema }, async (request) => {
    const lang = langOf(request);
    // Throws a 404 when there is no such ad or the id is unreadable, and a refusal when the ad is
    // another user's. The files go after the row is deleted, so success is reported only once both
    // steps are done.
    await deleteOwnAd({ db, media }, lang, currentUser(request), idOf(request.params.id));
    return ok({ success: text(lang, 'adDeleted') });
  });
};

export default ownAdRoutes;
