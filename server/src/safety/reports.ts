import type { Kysely } from 'kysely';

import { type AccountLimiter, accountSubject } from '../accounts/accountLimits';
import { nowIso } from '../accounts/tokens';
import { isUniqueViolation } from '../db/errors';
import type { Database, ReportTarget } from '../db/schema';
import { hasReported, hideAd, insertReport, openAdReporters, reportTargetAuthor } from '../db/safety';
import { notFound, rejectInvalid } from '../http/envelope';
import { REPORTERS_TO_HIDE } from '../limits';
import type { Lang } from '../texts';

export const REPORT_TARGETS: readonly ReportTarget[] = ['ad', 'comment', 'user'];
export const REPORT_REASONS = ['scam', 'prohibited', 'offensive', 'harassment', 'spam', 'other'] as const;

export interface Report {
  reporterId: number;
  type: ReportTarget;
  targetId: number;
  reason: string;
  note: string;
}

/**
 * Stores a report of an existing target that is not the reporter's own and that they never reported, counted
 * against their limit, and hides an ad once enough distinct users have open reports of it. Throws a 404 for no such
 * target, a 422 under `id` for one that may not be reported (again), and the limit's 403.
 */
export async function fileReport(services: { db: Kysely<Database>; limits: AccountLimiter }, lang: Lang, report: Report): Promise<void> {
  const { db, limits } = services;
  const { reporterId, type, targetId } = report;
  const author = await reportTargetAuthor(db, type, targetId);
  if (author === undefined) throw notFound(lang);
  const already = await hasReported(db, reporterId, type, targetId);
  rejectInvalid(lang, { id: author === reporterId ? 'reportOwn' : already ? 'reportedAlready' : undefined });
  await limits.take(lang, accountSubject(reporterId), 'report');
  const row = { reporter_id: reporterId, target_type: type, target_id: targetId, reason: report.reason, note: report.note, created_at: nowIso(), resolved_at: null, outcome: null };
  await insertReport(db, row).catch((error: unknown) => {
    // The same report sent twice at once: the second is the duplicate it is.
    if (isUniqueViolation(error)) rejectInvalid(lang, { id: 'reportedAlready' });
    throw error;
  });
  // Counted after the report is committed, so that of reports sent at once the last one sees them all.
  if (type === 'ad' && (await openAdReporters(db, targetId)) >= REPORTERS_TO_HIDE) await hideAd(db, targetId, nowIso());
}
