import type { FastifyInstance, FastifyRequest } from 'fastify';

import { langOf, notFound, ok, refused, rejectInvalid } from '../http/envelope';
import { type Decided, dismissReports, type ModerationServices, removeAd, removeComment, suspendUser } from './moderation';
import { reportQueue } from './moderationQueue';
import { text, type TextKey } from '../texts';
import { idOf, looseBody, pageOf, textOf } from '../http/validation';
import { currentUser, requireModerator } from '../accounts/authenticate';
import { MODERATION_REASON_CHARS } from '../limits';

const MAX_SUSPENSION_DAYS = 3650;

type Params = { Params: { id: string } };

/** The moderators' queue of open reports and their decisions; every route refuses anyone else with a 403. */
export default async function moderationRoutes(app: FastifyInstance) {
  const guard = { preHandler: requireModerator };
  const decision = { ...guard, schema: { body: looseBody({ reason: 5000, days: 10, lang: 4 }) } };

  /** The decision's reason, required; throws its field text. */
  function reasonOf(request: FastifyRequest) {
    const reason = textOf((request.body as Record<string, unknown> | undefined)?.reason);
    rejectInvalid(langOf(request), { reason: !reason ? 'moderationReasonRequired' : reason.length > MODERATION_REASON_CHARS ? 'moderationReasonTooLong' : undefined });
    return reason;
  }

  /** Answers a decision on the target `rawId` names: its text when it was taken, 404 when there is no such target. */
  async function decided(request: FastifyRequest, rawId: string, done: TextKey, act: (services: ModerationServices, by: Decided, id: number) => Promise<boolean>) {
    const lang = langOf(request);
    const by = { moderatorId: currentUser(request), reason: reasonOf(request) };
    const id = idOf(rawId);
    const services = { db: app.db, mailer: app.mailer, log: request.log, media: app.media, pubsub: app.pubsub };
    if (id === undefined || !(await act(services, by, id))) throw notFound(lang);
    return ok({ message: text(lang, done) });
  }

  app.get('/moderation/reports', guard, async (request) => ok(await reportQueue(app, pageOf(request.query))));

  app.post<Params>('/moderation/reports/:id/dismiss', decision, async (request) =>
    decided(request, request.params.id, 'reportsDismissed', (services, by, reportId) => dismissReports(services, { ...by, reportId })),
  );

  app.post<Params>('/moderation/ads/:id/remove', decision, async (request) =>
    decided(request, request.params.id, 'adRemoved', (services, by, adId) => removeAd(services, { ...by, adId })),
  );

  app.post<Params>('/moderation/comments/:id/remove', decision, async (request) =>
    decided(request, request.params.id, 'commentRemoved', (services, by, commentId) => removeComment(services, { ...by, commentId })),
  );

  app.post<Params>('/moderation/users/:id/suspend', decision, async (request) => {
    const lang = langOf(request);
    const given = textOf((request.body as Record<string, unknown> | undefined)?.days);
    const days = /^[0-9]{1,4}$/.test(given) && Number(given) <= MAX_SUSPENSION_DAYS ? Number(given) : undefined;
    rejectInvalid(lang, { days: days === undefined ? 'suspendDaysInvalid' : undefined });
    if (idOf(request.params.id) === currentUser(request)) throw refused(lang, 'suspendSelf');
    return decided(request, request.params.id, 'userSuspended', (services, by, userId) => suspendUser(services, { ...by, userId, days: days! }));
  });
}
