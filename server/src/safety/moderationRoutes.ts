/*
 * Registers the HTTP routes through which moderators read the reports and act on them. The four
 * POST routes share one schema and pass through `decided`, which checks the reason, reads the id
 * from the path and hands both to the action its route supplies. An action answers true or false,
 * and false becomes a 404. The suspension route first checks the number of days and that
 * moderators are not suspending themselves, then goes the same way.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { type Static, Type } from 'typebox';

import { answers } from '../http/answerSchemas';
import { langOf, notFound, ok, refused, rejectInvalid } from '../http/envelope';
import { type Decided, dismissReports, type ModerationServices, removeAd, removeComment, suspendUser } from './moderation';
import { reportQueue } from './moderationQueue';
import { noticeSchema, queueItemSchema } from './safetySchemas';
import { text, type TextKey } from '../texts';
import { idOf, looseBody, looseQuery, pageOf, textOf } from '../http/validation';
import { currentUser, requireModerator } from '../accounts/authenticate';
import { MODERATION_REASON_CHARS } from '../limits';

const MAX_SUSPENSION_DAYS = 3650;

const queueSchema = { querystring: looseQuery('lang', 'page'), response: answers(Type.Array(queueItemSchema)) };
/**
 * `days` is declared for all four decisions, but only the suspension reads it.
 */
const decisionSchema = {
  params: Type.Object({ id: Type.String() }),
  querystring: looseQuery('lang'),
  body: looseBody({ reason: 5000, days: 10, lang: 4 }),
  response: answers(noticeSchema),
};
type DecisionRequest = FastifyRequest & { params: Static<typeof decisionSchema.params>; body: Static<typeof decisionSchema.body> };

/** The moderators' queue of open reports and their decisions; every route refuses anyone else with a 403. */
const moderationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guard = { preHandler: requireModerator };
  const decision = { ...guard, schema: decisionSchema };

  /**
   * Answers a decision on the target the path names, for the reason given (required; a 422 under it): its text when
   * it was taken, 404 when there is no such target.
   */
  async function decided(request: DecisionRequest, done: TextKey, act: (services: ModerationServices, by: Decided, id: number) => Promise<boolean>) {
    const lang = langOf(request);
    const reason = textOf(request.body.reason);
    // The reason is checked before the id, so an empty reason for an unknown target answers 422,
    // not 404.
    rejectInvalid(lang, { reason: !reason ? 'moderationReasonRequired' : reason.length > MODERATION_REASON_CHARS ? 'moderationReasonTooLong' : undefined });
    const by = { moderatorId: currentUser(request), reason };
    const id = idOf(request.params.id);
    const services = { db: app.db, mailer: app.mailer, log: request.log, media: app.media, pubsub: app.pubsub };
    if (id === undefined || !(await act(services, by, id))) throw notFound(lang);
    return ok({ message: text(lang, done) });
  }

  app.get('/moderation/reports', { ...guard, schema: queueSchema }, async (request) => ok(await reportQueue(app, pageOf(request.query))));

  // The id here is a report's, not a target's: `dismissReports` finds the target through it and
  // closes that target's other open reports too.
  app.post('/moderation/reports/:id/dismiss', decision, async (request) =>
    decided(request, 'reportsDismissed', (services, by, reportId) => dismissReports(services, { ...by, reportId })),
  );

  app.post('/moderation/ads/:id/remove', decision, async (request) =>
    decided(request, 'adRemoved', (services, by, adId) => removeAd(services, { ...by, adId })),
  );

  app.post('/moderation/comments/:id/remove', decision, async (request) =>
    decided(request, 'commentRemoved', (services, by, commentId) => removeComment(services, { ...by, commentId })),
  );

  app.post('/moderation/users/:id/suspend', decision, async (request) => {
    const lang = langOf(request);
    const given = textOf(request.body.days);
    // Digits only, so an empty, negative or fractional value is refused: "30" gives 30, "0" gives
    // 0 (for good), "3651" gives undefined.
    const days = /^[0-9]{1,4}$/.test(given) && Number(given) <= MAX_SUSPENSION_DAYS ? Number(given) : undefined;
    // Compared with undefined rather than tested for falsiness, since 0 is a valid number of days.
    rejectInvalid(lang, { days: days === undefined ? 'suspendDaysInvalid' : undefined });
    if (idOf(request.params.id) === currentUser(request)) throw refused(lang, 'suspendSelf');
    // `days` is a number by now, since `rejectInvalid` throws when it is undefined.
    return decided(request, 'userSuspended', (services, by, userId) => suspendUser(services, { ...by, userId, days: days! }));
  });
};

export default moderationRoutes;
