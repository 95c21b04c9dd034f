import type { FastifyInstance } from 'fastify';

import { afterWaitingRequests } from '../http/connections';
import { activitiesPage, ownAdsPage } from '../db/ownAds';
import { jsonBytes, langOf, ok, sendJson } from '../http/envelope';
import { ADS_PAGE_SIZE } from '../limits';
import { adRecord } from './records';
import { deleteOwnAd, publishAd } from './ownAds';
import { text } from '../texts';
import { IMAGE_RULE, receiveForm, VIDEO_RULE } from '../media/uploads';
import { idOf, pageOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';

export default async function ownAdRoutes(app: FastifyInstance) {
  const { db, media } = app;
  const uploads = { media, mediaTools: app.mediaTools };
  const publishing = { db, limits: app.limits, blockedWords: app.blockedWords, transcoder: app.transcoder };

  app.post('/user/ads', { preHandler: requireUser }, async (request) => {
    const form = await receiveForm(uploads, request, { video: VIDEO_RULE, image: IMAGE_RULE });
    try {
      const id = await publishAd({ ...publishing, log: request.log }, currentUser(request), form);
      return ok({ success: text(form.lang, 'adPublished'), id });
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
    await deleteOwnAd({ db, media }, lang, currentUser(request), idOf(request.params.id));
    return ok({ success: text(lang, 'adDeleted') });
  });
}
