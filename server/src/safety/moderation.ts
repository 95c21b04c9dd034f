import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { forgetActivityIfIdle } from '../listings/activity';
import type { Database, ModerationActionTable, ReportTarget } from '../db/schema';
import { removeReleased } from '../media/mediaFiles';
import { avatarUrl, displayDate, userBrief } from '../listings/records';
import { closeReports } from './reports';
import { suspensionEnd, suspensionPhrase } from './suspension';
import { type Lang, text, type TextKey } from '../texts';
import { nowIso, revokeUserTokens } from '../accounts/tokens';

type Services = Pick<FastifyInstance, 'db' | 'media' | 'mailer' | 'pubsub'>;

/** Open reports grouped by target in a page of the queue. */
const QUEUE_PAGE_SIZE = 20;
const LANGS: Lang[] = ['ar', 'en'];

/** One target of the queue with what its open reports say, the author and the content as reported. */
export interface QueueItem {
  /** The target's oldest open report; dismissing it closes them all. */
  id: number;
  type: ReportTarget;
  target_id: number;
  reports: number;
  reasons: { reason: string; count: number }[];
  notes: string[];
  hidden: boolean;
  author: { id: number; name: string; image: string };
  content: { title?: string; description?: string; video?: string; image?: string; comment?: string; name?: string };
  reported_at: string;
}

/** Open reports grouped by target, the most reported first (the oldest first among equals); targets gone are left out. */
export async function reportQueue(app: Pick<FastifyInstance, 'db' | 'media'>, page: number): Promise<QueueItem[]> {
  const { db, media } = app;
  const groups = await db
    .selectFrom('reports')
    .select((eb) => ['target_type', 'target_id', eb.fn.min('id').as('id'), eb.fn.countAll<number>().as('reports'), eb.fn.min('created_at').as('reported_at')])
    .where('resolved_at', 'is', null)
    .where(({ or, and, eb, exists, selectFrom }) =>
      or([
        and([eb('target_type', '=', 'ad'), exists(selectFrom('ads').select('ads.id').whereRef('ads.id', '=', 'reports.target_id'))]),
        and([eb('target_type', '=', 'comment'), exists(selectFrom('comments').select('comments.id').whereRef('comments.id', '=', 'reports.target_id'))]),
        and([eb('target_type', '=', 'user'), exists(selectFrom('users').select('users.id').whereRef('users.id', '=', 'reports.target_id'))]),
      ]),
    )
    .groupBy(['target_type', 'target_id'])
    .orderBy('reports', 'desc')
    .orderBy('id')
    .limit(QUEUE_PAGE_SIZE)
    .offset((page - 1) * QUEUE_PAGE_SIZE)
    .execute();

  const items: QueueItem[] = [];
  for (const group of groups) {
    const open = db.selectFrom('reports').where('target_type', '=', group.target_type).where('target_id', '=', group.target_id).where('resolved_at', 'is', null);
    const reasons = await open.select((eb) => ['reason', eb.fn.countAll<number>().as('count')]).groupBy('reason').orderBy('count', 'desc').orderBy('reason').execute();
    const notes = await open.select('note').where('note', '!=', '').orderBy('id').execute();
    const target = await targetOf(db, media, group.target_type, group.target_id);
    if (!target) continue;
    items.push({
      id: Number(group.id),
      type: group.target_type,
      target_id: group.target_id,
      reports: Number(group.reports),
      reasons: reasons.map((r) => ({ reason: r.reason, count: Number(r.count) })),
      notes: notes.map((n) => n.note),
      ...target,
      reported_at: displayDate(String(group.reported_at)),
    });
  }
  return items;
}

async function targetOf(db: Kysely<Database>, media: Services['media'], type: ReportTarget, id: number) {
  const authorOf = (row: { user_id: number; name: string; image: string | null }) => userBrief(media, row.user_id, row.name, row.image);
  if (type === 'ad') {
    const ad = await db
      .selectFrom('ads')
      .innerJoin('users', 'users.id', 'ads.user_id')
      .select(['ads.user_id', 'ads.title', 'ads.description', 'ads.video', 'ads.image as ad_image', 'ads.poster', 'ads.hidden_at', 'users.name', 'users.image', 'users.suspended_until'])
      .where('ads.id', '=', id)
      .executeTakeFirst();
    return (
      ad && {
        hidden: ad.hidden_at !== null || ad.suspended_until !== null,
        author: authorOf(ad),
        content: { title: ad.title, description: ad.description, video: media.url(ad.video), image: media.url(ad.poster ?? ad.ad_image) },
      }
    );
  }
  if (type === 'comment') {
    const comment = await db
      .selectFrom('comments')
      .innerJoin('users', 'users.id', 'comments.user_id')
      .select(['comments.user_id', 'comments.comment', 'users.name', 'users.image', 'users.suspended_until'])
      .where('comments.id', '=', id)
      .executeTakeFirst();
    return comment && { hidden: comment.suspended_until !== null, author: authorOf(comment), content: { comment: comment.comment } };
  }
  const user = await db.selectFrom('users').select(['id as user_id', 'name', 'image', 'suspended_until']).where('id', '=', id).executeTakeFirst();
  return user && { hidden: user.suspended_until !== null, author: authorOf(user), content: { name: user.name, image: avatarUrl(media, user.image) } };
}

/** What a moderator decided about one target, as the audit keeps it and the people concerned are told. */
interface Decision {
  moderatorId: number;
  action: ModerationActionTable['action'];
  type: ReportTarget;
  targetId: number;
  authorId: number | null;
  reason: string;
  days?: number;
}

/**
 * Closes the target's open reports with the decision and writes it to the audit, in one transaction with the
 * action's own writes (`act`); then tells the author (`toAuthor`) and the reporters, in both languages (the service
 * keeps no language per account). A mail that cannot go out is logged; the decision stands.
 */
async function decide(app: Services, log: FastifyBaseLogger, decision: Decision, act: (trx: Kysely<Database>) => Promise<void>, toAuthor?: (lang: Lang) => string) {
  const outcome = decision.action === 'dismiss' ? 'dismissed' : decision.action === 'remove' ? 'removed' : 'suspended';
  const reporters = await app.db.transaction().execute(async (trx) => {
    await act(trx);
    const closed = await closeReports(trx, decision.type, decision.targetId, outcome);
    await trx
      .insertInto('moderation_actions')
      .values({
        moderator_id: decision.moderatorId,
        action: decision.action,
        target_type: decision.type,
        target_id: decision.targetId,
        author_id: decision.authorId,
        reason: decision.reason,
        days: decision.days ?? null,
        created_at: nowIso(),
      })
      .execute();
    return closed;
  });
  log.info({ action: decision.action, type: decision.type, targetId: decision.targetId }, 'moderator decision');
  const emailsOf = async (ids: number[]) => (ids.length === 0 ? [] : (await app.db.selectFrom('users').select('email').where('id', 'in', ids).execute()).map((u) => u.email));
  const both = (write: (lang: Lang) => string) => LANGS.map(write).join('\n\n');
  const subject = (key: TextKey) => LANGS.map((lang) => text(lang, key)).join(' / ');
  const mails = (await emailsOf([...new Set(reporters)])).map((to) => ({
    to,
    subject: subject('outcomeMailSubject'),
    text: both((lang) =>
      decision.action === 'dismiss'
        ? text(lang, 'outcomeDismissedMail')
        : text(lang, 'outcomeActedMail', { action: text(lang, decision.action === 'remove' ? (decision.type === 'ad' ? 'adRemoved' : 'commentRemoved') : 'userSuspended') }),
    ),
  }));
  if (toAuthor && decision.authorId !== null) {
    for (const to of await emailsOf([decision.authorId])) mails.push({ to, subject: subject('removalMailSubject'), text: both(toAuthor) });
  }
  for (const mail of mails) await app.mailer.send(mail).catch((error: unknown) => log.error({ err: error }, 'moderation mail not sent'));
}

/** Closes every open report of the target of report `reportId` with nothing removed; a hidden ad is listed again. False when no such open report. */
export async function dismissReports(app: Services, log: FastifyBaseLogger, moderatorId: number, reportId: number, reason: string): Promise<boolean> {
  const report = await app.db.selectFrom('reports').select(['target_type', 'target_id']).where('id', '=', reportId).where('resolved_at', 'is', null).executeTakeFirst();
  if (!report) return false;
  await decide(app, log, { moderatorId, action: 'dismiss', type: report.target_type, targetId: report.target_id, authorId: null, reason }, async (trx) => {
    if (report.target_type === 'ad') await trx.updateTable('ads').set({ hidden_at: null }).where('id', '=', report.target_id).execute();
  });
  return true;
}

/** Removes an ad and its files, whether reported or not. False when there is no such ad. */
export async function removeAd(app: Services, log: FastifyBaseLogger, moderatorId: number, adId: number, reason: string): Promise<boolean> {
  const ad = await app.db.selectFrom('ads').select(['id', 'user_id', 'title']).where('id', '=', adId).executeTakeFirst();
  if (!ad) return false;
  await decide(
    app,
    log,
    { moderatorId, action: 'remove', type: 'ad', targetId: ad.id, authorId: ad.user_id, reason },
    async (trx) => void (await trx.deleteFrom('ads').where('id', '=', ad.id).execute()),
    (lang) => text(lang, 'removedAdMail', { title: ad.title, reason }),
  );
  await removeReleased(app.db, app.media);
  return true;
}

export async function removeComment(app: Services, log: FastifyBaseLogger, moderatorId: number, commentId: number, reason: string): Promise<boolean> {
  const comment = await app.db.selectFrom('comments').select(['id', 'ad_id', 'user_id', 'comment']).where('id', '=', commentId).executeTakeFirst();
  if (!comment) return false;
  await decide(
    app,
    log,
    { moderatorId, action: 'remove', type: 'comment', targetId: comment.id, authorId: comment.user_id, reason },
    async (trx) => {
      await trx.deleteFrom('comments').where('id', '=', comment.id).execute();
      await forgetActivityIfIdle(trx, comment.user_id, comment.ad_id);
    },
    (lang) => text(lang, 'removedCommentMail', { comment: comment.comment, reason }),
  );
  return true;
}

/**
 * Suspends the account for `days` days (0 for good): it cannot sign in, its ads and comments are listed nowhere,
 * and its sign-ins and live connections end. False when there is no such account.
 */
export async function suspendUser(app: Services, log: FastifyBaseLogger, moderatorId: number, userId: number, days: number, reason: string): Promise<boolean> {
  const user = await app.db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  if (!user) return false;
  const until = suspensionEnd(days);
  await decide(
    app,
    log,
    { moderatorId, action: 'suspend', type: 'user', targetId: user.id, authorId: user.id, reason, days },
    async (trx) => void (await trx.updateTable('users').set({ suspended_until: until }).where('id', '=', user.id).execute()),
    (lang) => text(lang, 'suspendedMail', { until: suspensionPhrase(lang, until), reason }),
  );
  await revokeUserTokens(app, user.id);
  return true;
}
