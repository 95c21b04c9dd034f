import type { FastifyInstance } from 'fastify';

import { blockedUsers, deleteBlock } from '../db/blocks';
import type { ReportTarget } from '../db/schema';
import { langOf, notFound, ok, rejectInvalid } from '../http/envelope';
import { userBrief } from '../listings/records';
import { blockUser } from './blocks';
import { fileReport, REPORT_REASONS, REPORT_TARGETS } from './reports';
import { text } from '../texts';
import { idOf, looseBody, pageOf, textOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';
import { REPORT_NOTE_CHARS } from '../limits';

const BLOCKS_PAGE_SIZE = 100;

type Body = Record<string, unknown>;

/** Reports of ads, comments and users, and the users each account blocks. */
export default async function safetyRoutes(app: FastifyInstance) {
  const { db, media } = app;

  app.post(
    '/user/reports',
    { preHandler: requireUser, schema: { body: looseBody({ type: 20, id: 20, reason: 20, note: 5000, lang: 4 }) } },
    async (request) => {
      const lang = langOf(request);
      const body = request.body as Body;
      const type = textOf(body.type) as ReportTarget;
      const reason = textOf(body.reason);
      const note = textOf(body.note);
      const targetId = idOf(body.id);
      rejectInvalid(lang, {
        type: REPORT_TARGETS.includes(type) ? undefined : 'reportTypeInvalid',
        reason: (REPORT_REASONS as readonly string[]).includes(reason) ? undefined : 'reportReasonInvalid',
        note: note.length > REPORT_NOTE_CHARS ? 'reportNoteTooLong' : undefined,
      });
      if (targetId === undefined) throw notFound(lang);
      await fileReport(app, lang, { reporterId: currentUser(request), type, targetId, reason, note });
      request.log.info({ type, targetId }, 'report received');
      return ok({ message: text(lang, 'reportReceived') });
    },
  );

  app.get('/user/blocks', { preHandler: requireUser }, async (request) => {
    const rows = await blockedUsers(db, currentUser(request), BLOCKS_PAGE_SIZE, (pageOf(request.query) - 1) * BLOCKS_PAGE_SIZE);
    return ok(rows.map((u) => userBrief(media, u.id, u.name, u.image)));
  });

  app.post('/user/blocks', { preHandler: requireUser, schema: { body: looseBody({ user_id: 20, lang: 4 }) } }, async (request) => {
    const lang = langOf(request);
    await blockUser(db, lang, currentUser(request), idOf((request.body as Body).user_id));
    return ok({ message: text(lang, 'userBlocked') });
  });

  app.delete<{ Params: { userId: string } }>('/user/blocks/:userId', { preHandler: requireUser }, async (request) => {
    const lang = langOf(request);
    const blockedId = idOf(request.params.userId);
    if (blockedId !== undefined) await deleteBlock(db, currentUser(request), blockedId);
    return ok({ message: text(lang, 'userUnblocked') });
  });
}
