import type { Kysely } from 'kysely';

import type { Database, ReportTarget } from '../db/schema';
import { nowIso } from '../accounts/tokens';
import { REPORTERS_TO_HIDE } from '../limits';

export const REPORT_TARGETS: readonly ReportTarget[] = ['ad', 'comment', 'user'];
export const REPORT_REASONS = ['scam', 'prohibited', 'offensive', 'harassment', 'spam', 'other'] as const;

/** Distinct users whose open reports of one ad take it out of every list until a moderator decides. */

/** The author of a reported target (a user is their own author); undefined when there is no such target. */
export async function authorOf(db: Kysely<Database>, type: ReportTarget, id: number): Promise<number | undefined> {
  if (type === 'user') return (await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst())?.id;
  const table = type === 'ad' ? 'ads' : 'comments';
  return (await db.selectFrom(table).select('user_id').where('id', '=', id).executeTakeFirst())?.user_id;
}

/** Hides the ad once enough distinct users have open reports of it. */
export async function hideIfReportedEnough(db: Kysely<Database>, adId: number): Promise<void> {
  const { reporters } = await db
    .selectFrom('reports')
    .select((eb) => eb.fn.count<number>('reporter_id').distinct().as('reporters'))
    .where('target_type', '=', 'ad')
    .where('target_id', '=', adId)
    .where('resolved_at', 'is', null)
    .executeTakeFirstOrThrow();
  if (Number(reporters) < REPORTERS_TO_HIDE) return;
  await db.updateTable('ads').set({ hidden_at: nowIso() }).where('id', '=', adId).where('hidden_at', 'is', null).execute();
}

/** Closes the open reports of a target with a moderator's outcome; returns the reporters to tell. */
export async function closeReports(db: Kysely<Database>, type: ReportTarget, id: number, outcome: string): Promise<number[]> {
  const closed = await db
    .updateTable('reports')
    .set({ resolved_at: nowIso(), outcome })
    .where('target_type', '=', type)
    .where('target_id', '=', id)
    .where('resolved_at', 'is', null)
    .returning('reporter_id')
    .execute();
  return closed.map((r) => r.reporter_id);
}
