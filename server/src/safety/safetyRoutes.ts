import type { FastifyInstance } from 'fastify';

import { accountSubject } from '../accounts/accountLimits';
import { isUniqueViolation } from '../db/errors';
import type { ReportTarget } from '../db/schema';
import { langOf, notFound, ok, rejectInvalid } from '../http/envelope';
import { userBrief } from '../listings/records';
import { authorOf, hideIfReportedEnough, REPORT_REASONS, REPORT_TARGETS } from './reports';
import { text } from '../texts';
import { nowIso } from '../accounts/tokens';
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
      const userId = currentUser(request);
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
      const author = targetId === undefined ? undefined : await authorOf(db, type, targetId);
      if (author === undefined) throw notFound(lang);
      const already = await db
        .selectFrom('reports')
        .select('id')
        .where('reporter_id', '=', userId)
        .where('target_type', '=', type)
        .where('target_id', '=', targetId!)
        .executeTakeFirst();
      rejectInvalid(lang, { id: author === userId ? 'reportOwn' : already ? 'reportedAlready' : undefined });
      await app.limits.take(lang, accountSubject(userId), 'report');
      await db
        .insertInto('reports')
        .values({ reporter_id: userId, target_type: type, target_id: targetId!, reason, note, created_at: nowIso(), resolved_at: null, outcome: null })
        .execute()
        .catch((error: unknown) => {
          // The same report sent twice at once: the second is the duplicate it is.
          if (isUniqueViolation(error)) rejectInvalid(lang, { id: 'reportedAlready' });
          throw error;
        });
      if (type === 'ad') await hideIfReportedEnough(db, targetId!);
      request.log.info({ type, targetId }, 'report received');
      return ok({ message: text(lang, 'reportReceived') });
    },
  );

  app.get('/user/blocks', { preHandler: requireUser }, async (request) => {
    const rows = await db
      .selectFrom('blocks')
      .innerJoin('users', 'users.id', 'blocks.blocked_id')
      .select(['users.id', 'users.name', 'users.image'])
      .where('blocks.blocker_id', '=', currentUser(request))
      .orderBy('blocks.created_at', 'desc')
      .orderBy('blocks.blocked_id', 'desc')
      .limit(BLOCKS_PAGE_SIZE)
      .offset((pageOf(request.query) - 1) * BLOCKS_PAGE_SIZE)
      .execute();
    return ok(rows.map((u) => userBrief(media, u.id, u.name, u.image)));
  });

  app.post('/user/blocks', { preHandler: requireUser, schema: { body: looseBody({ user_id: 20, lang: 4 }) } }, async (request) => {
    const lang = langOf(request);
    const userId = currentUser(request);
    const blockedId = idOf((request.body as Body).user_id);
    rejectInvalid(lang, { user_id: blockedId === userId ? 'blockSelf' : undefined });
    const blocked = blockedId === undefined ? undefined : await db.selectFrom('users').select('id').where('id', '=', blockedId).executeTakeFirst();
    if (!blocked) throw notFound(lang);
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('blocks').values({ blocker_id: userId, blocked_id: blocked.id, created_at: nowIso() }).onConflict((oc) => oc.doNothing()).execute();
      // Neither follows the other any more: the blocked may not follow the blocker, who sees nothing of them.
      await trx
        .deleteFrom('follows')
        .where(({ or, and, eb }) =>
          or([
            and([eb('follower_id', '=', userId), eb('followed_id', '=', blocked.id)]),
            and([eb('follower_id', '=', blocked.id), eb('followed_id', '=', userId)]),
          ]),
        )
        .execute();
    });
    return ok({ message: text(lang, 'userBlocked') });
  });

  app.delete<{ Params: { userId: string } }>('/user/blocks/:userId', { preHandler: requireUser }, async (request) => {
    const lang = langOf(request);
    const blockedId = idOf(request.params.userId);
    if (blockedId !== undefined) await db.deleteFrom('blocks').where('blocker_id', '=', currentUser(request)).where('blocked_id', '=', blockedId).execute();
    return ok({ message: text(lang, 'userUnblocked') });
  });
}
