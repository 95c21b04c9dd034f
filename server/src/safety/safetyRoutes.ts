/*
 * Lets a signed-in user report content and list, add or remove the users they block. Each route
 * runs `requireUser` before its handler, so the acting account comes from `currentUser` and not
 * from the body or path. Handlers turn loosely typed input into checked values; `fileReport` and
 * `blockUser` then do the work of their routes, while listing and unblocking go straight to the
 * block queries.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { blockedUsers, deleteBlock } from '../db/blocks';
import type { ReportTarget } from '../db/schema';
import { answers } from '../http/answerSchemas';
import { langOf, notFound, ok, rejectInvalid } from '../http/envelope';
import { userBrief } from '../listings/records';
import { userBriefSchema } from '../listings/recordSchemas';
import { blockUser } from './blocks';
import { fileReport, REPORT_REASONS, REPORT_TARGETS } from './reports';
import { noticeSchema } from './safetySchemas';
import { text } from '../texts';
import { idOf, looseBody, looseQuery, pageOf, textOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';
import { REPORT_NOTE_CHARS } from '../limits';

const BLOCKS_PAGE_SIZE = 100;

const inLanguage = looseQuery('lang');
const noticed = answers(noticeSchema);

/** Reports of ads, comments and users, and the users each account blocks. */
const safetyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, media } = app;

  app.post(
    '/user/reports',
    { preHandler: requireUser, schema: { querystring: inLanguage, body: looseBody({ type: 20, id: 20, reason: 20, note: 5000, lang: 4 }), response: noticed } },
    async (request) => {
      const lang = langOf(request);
      const { body } = request;
      // The cast checks nothing: `type` may hold any text until the membership test in
      // `rejectInvalid` below, so it must not be used before that.
      const type = textOf(body.type) as ReportTarget;
      const reason = textOf(body.reason);
      const note = textOf(body.note);
      const targetId = idOf(body.id);
      rejectInvalid(lang, {
        type: REPORT_TARGETS.includes(type) ? undefined : 'reportTypeInvalid',
        reason: (REPORT_REASONS as readonly string[]).includes(reason) ? undefined : 'reportReasonInvalid',
        note: note.length > REPORT_NOTE_CHARS ? 'reportNoteTooLong' : undefined,
      });
      // An id that cannot be read gets the same 404 as a target `fileReport` does not find, but
      // only after the other fields have passed.
      if (targetId === undefined) throw notFound(lang);
      await fileReport(app, lang, { reporterId: currentUser(request), type, targetId, reason, note });
      // Reached only once `fileReport` has resolved, so a refused report leaves no such line; the
      // reason and note are kept out of the log.
      request.log.info({ type, targetId }, 'report received');
      return ok({ message: text(lang, 'reportReceived') });
    },
  );

  const blocksSchema = { querystring: looseQuery('lang', 'page'), response: answers(Type.Array(userBriefSchema)) };
  app.get('/user/blocks', { preHandler: requireUser, schema: blocksSchema }, async (request) => {
    // Pages count from 1, so page 1 starts at row 0 and page 3 at row 200.
    const rows = await blockedUsers(db, currentUser(request), BLOCKS_PAGE_SIZE, (pageOf(request.query) - 1) * BLOCKS_PAGE_SIZE);
    return ok(rows.map((u) => userBrief(media, u.id, u.name, u.image)));
  });

  const blockSchema = { querystring: inLanguage, body: looseBody({ user_id: 20, lang: 4 }), response: noticed };
  app.post('/user/blocks', { preHandler: requireUser, schema: blockSchema }, async (request) => {
    const lang = langOf(request);
    await blockUser(db, lang, currentUser(request), idOf(request.body.user_id));
    return ok({ message: text(lang, 'userBlocked') });
  });

  const unblockSchema = { params: Type.Object({ userId: Type.String() }), querystring: inLanguage, response: noticed };
  app.delete('/user/blocks/:userId', { preHandler: requireUser, schema: unblockSchema }, async (request) => {
    const lang = langOf(request);
    const blockedId = idOf(request.params.userId);
    // An unreadable id skips the delete and still gets the success notice, unlike the report
    // route's 404.
    if (blockedId !== undefined) await deleteBlock(db, currentUser(request), blockedId);
    return ok({ message: text(lang, 'userUnblocked') });
  });
};

export default safetyRoutes;
