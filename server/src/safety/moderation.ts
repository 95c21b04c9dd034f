import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Mailer } from '../accounts/mailer';
import { nowIso, revokeUserTokens } from '../accounts/tokens';
import type { PubSub } from '../chats/pubsub';
import type { Database, ModerationActionTable, ReportTarget } from '../db/schema';
import {
  adToRemove,
  closeOpenReports,
  commentToRemove,
  emailsOf,
  insertModerationAction,
  openReportTarget,
  setSuspension,
  unhideAd,
} from '../db/safety';
import { deleteComment } from '../db/comments';
import { deleteAd } from '../db/ads';
import { userExists } from '../db/users';
import { forgetActivityIfIdle } from '../db/ratings';
import { removeReleased } from '../media/mediaFiles';
import type { MediaStore } from '../media/mediaStore';
import { suspensionEnd, suspensionPhrase } from './suspension';
import { type Lang, text, type TextKey } from '../texts';

/** What the decisions use; each takes only the ones it needs. */
export interface ModerationServices {
  db: Kysely<Database>;
  mailer: Mailer;
  log: FastifyBaseLogger;
  /** A removed ad's files. */
  media: MediaStore;
  /** A suspended account's sign-ins end on every instance. */
  pubsub: PubSub;
}

type Deciding = Pick<ModerationServices, 'db' | 'mailer' | 'log'>;

const LANGS: Lang[] = ['ar', 'en'];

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
async function decide({ db, mailer, log }: Deciding, decision: Decision, act: (trx: Kysely<Database>) => Promise<void>, toAuthor?: (lang: Lang) => string) {
  const outcome = decision.action === 'dismiss' ? 'dismissed' : decision.action === 'remove' ? 'removed' : 'suspended';
  const reporters = await db.transaction().execute(async (trx) => {
    await act(trx);
    const closed = await closeOpenReports(trx, decision.type, decision.targetId, outcome, nowIso());
    await insertModerationAction(trx, {
      moderator_id: decision.moderatorId,
      action: decision.action,
      target_type: decision.type,
      target_id: decision.targetId,
      author_id: decision.authorId,
      reason: decision.reason,
      days: decision.days ?? null,
      created_at: nowIso(),
    });
    return closed;
  });
  log.info({ action: decision.action, type: decision.type, targetId: decision.targetId }, 'moderator decision');
  const both = (write: (lang: Lang) => string) => LANGS.map(write).join('\n\n');
  const subject = (key: TextKey) => LANGS.map((lang) => text(lang, key)).join(' / ');
  const mails = (await emailsOf(db, [...new Set(reporters)])).map((to) => ({
    to,
    subject: subject('outcomeMailSubject'),
    text: both((lang) =>
      decision.action === 'dismiss'
        ? text(lang, 'outcomeDismissedMail')
        : text(lang, 'outcomeActedMail', { action: text(lang, decision.action === 'remove' ? (decision.type === 'ad' ? 'adRemoved' : 'commentRemoved') : 'userSuspended') }),
    ),
  }));
  if (toAuthor && decision.authorId !== null) {
    for (const to of await emailsOf(db, [decision.authorId])) mails.push({ to, subject: subject('removalMailSubject'), text: both(toAuthor) });
  }
  for (const mail of mails) await mailer.send(mail).catch((error: unknown) => log.error({ err: error }, 'moderation mail not sent'));
}

/** Who decided, and the reason they give. */
export interface Decided {
  moderatorId: number;
  reason: string;
}

/** Closes every open report of the target of report `reportId` with nothing removed; a hidden ad is listed again. False when no such open report. */
export async function dismissReports(services: Deciding, { moderatorId, reportId, reason }: Decided & { reportId: number }): Promise<boolean> {
  const report = await openReportTarget(services.db, reportId);
  if (!report) return false;
  await decide(services, { moderatorId, action: 'dismiss', type: report.target_type, targetId: report.target_id, authorId: null, reason }, async (trx) => {
    if (report.target_type === 'ad') await unhideAd(trx, report.target_id);
  });
  return true;
}

/** Removes an ad and its files, whether reported or not. False when there is no such ad. */
export async function removeAd(services: Deciding & Pick<ModerationServices, 'media'>, { moderatorId, adId, reason }: Decided & { adId: number }): Promise<boolean> {
  const ad = await adToRemove(services.db, adId);
  if (!ad) return false;
  await decide(
    services,
    { moderatorId, action: 'remove', type: 'ad', targetId: ad.id, authorId: ad.user_id, reason },
    (trx) => deleteAd(trx, ad.id),
    (lang) => text(lang, 'removedAdMail', { title: ad.title, reason }),
  );
  await removeReleased(services.db, services.media);
  return true;
}

/** Removes a comment, whether reported or not. False when there is no such comment. */
export async function removeComment(services: Deciding, { moderatorId, commentId, reason }: Decided & { commentId: number }): Promise<boolean> {
  const comment = await commentToRemove(services.db, commentId);
  if (!comment) return false;
  await decide(
    services,
    { moderatorId, action: 'remove', type: 'comment', targetId: comment.id, authorId: comment.user_id, reason },
    async (trx) => {
      await deleteComment(trx, comment.id);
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
export async function suspendUser(
  services: Deciding & Pick<ModerationServices, 'pubsub'>,
  { moderatorId, userId, days, reason }: Decided & { userId: number; days: number },
): Promise<boolean> {
  if (!(await userExists(services.db, userId))) return false;
  const until = suspensionEnd(days);
  await decide(
    services,
    { moderatorId, action: 'suspend', type: 'user', targetId: userId, authorId: userId, reason, days },
    (trx) => setSuspension(trx, userId, until),
    (lang) => text(lang, 'suspendedMail', { until: suspensionPhrase(lang, until), reason }),
  );
  await revokeUserTokens(services, userId);
  return true;
}
