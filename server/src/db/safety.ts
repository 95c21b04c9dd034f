import type { Insertable, Kysely } from 'kysely';

import type { Database, ModerationActionTable, ReportTable, ReportTarget, UserRole } from './schema';

// Reports.

/** The author of a reported target (a user is their own author); undefined when there is no such target. */
export async function reportTargetAuthor(db: Kysely<Database>, type: ReportTarget, id: number): Promise<number | undefined> {
  if (type === 'user') return (await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst())?.id;
  const table = type === 'ad' ? 'ads' : 'comments';
  return (await db.selectFrom(table).select('user_id').where('id', '=', id).executeTakeFirst())?.user_id;
}

/** Whether `reporterId` ever reported the target, whatever became of the report. */
export async function hasReported(db: Kysely<Database>, reporterId: number, type: ReportTarget, targetId: number): Promise<boolean> {
  const row = await db
    .selectFrom('reports')
    .select('id')
    .where('reporter_id', '=', reporterId)
    .where('target_type', '=', type)
    .where('target_id', '=', targetId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Stores a report; a second one of the same target by the same reporter breaks a unique index. */
export async function insertReport(db: Kysely<Database>, report: Insertable<ReportTable>): Promise<void> {
  await db.insertInto('reports').values(report).execute();
}

/** Distinct users with open reports of the ad. */
export async function openAdReporters(db: Kysely<Database>, adId: number): Promise<number> {
  const { reporters } = await db
    .selectFrom('reports')
    .select((eb) => eb.fn.count<number>('reporter_id').distinct().as('reporters'))
    .where('target_type', '=', 'ad')
    .where('target_id', '=', adId)
    .where('resolved_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(reporters);
}

/** Takes the ad out of every list at `at`, unless it is hidden already. */
export async function hideAd(db: Kysely<Database>, adId: number, at: string): Promise<void> {
  await db.updateTable('ads').set({ hidden_at: at }).where('id', '=', adId).where('hidden_at', 'is', null).execute();
}

export async function unhideAd(db: Kysely<Database>, adId: number): Promise<void> {
  await db.updateTable('ads').set({ hidden_at: null }).where('id', '=', adId).execute();
}

/** The target of report `reportId` while that report is open. */
export async function openReportTarget(db: Kysely<Database>, reportId: number) {
  return db.selectFrom('reports').select(['target_type', 'target_id']).where('id', '=', reportId).where('resolved_at', 'is', null).executeTakeFirst();
}

/** Closes the open reports of a target with a moderator's outcome at `at`; returns their reporters. */
export async function closeOpenReports(db: Kysely<Database>, type: ReportTarget, id: number, outcome: string, at: string): Promise<number[]> {
  const closed = await db
    .updateTable('reports')
    .set({ resolved_at: at, outcome })
    .where('target_type', '=', type)
    .where('target_id', '=', id)
    .where('resolved_at', 'is', null)
    .returning('reporter_id')
    .execute();
  return closed.map((r) => r.reporter_id);
}

// The moderators' queue.

/** A page of targets that have open reports and still exist: the most reported first, the oldest first among equals. */
export async function openReportGroups(db: Kysely<Database>, limit: number, offset: number) {
  return db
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
    .limit(limit)
    .offset(offset)
    .execute();
}

const openReportsOf = (db: Kysely<Database>, type: ReportTarget, id: number) =>
  db.selectFrom('reports').where('target_type', '=', type).where('target_id', '=', id).where('resolved_at', 'is', null);

/** The reasons the target's open reports give, the most given first. */
export async function openReportReasons(db: Kysely<Database>, type: ReportTarget, id: number) {
  return openReportsOf(db, type, id)
    .select((eb) => ['reason', eb.fn.countAll<number>().as('count')])
    .groupBy('reason')
    .orderBy('count', 'desc')
    .orderBy('reason')
    .execute();
}

/** The notes of the target's open reports that have one, oldest first. */
export async function openReportNotes(db: Kysely<Database>, type: ReportTarget, id: number): Promise<string[]> {
  return (await openReportsOf(db, type, id).select('note').where('note', '!=', '').orderBy('id').execute()).map((n) => n.note);
}

/** A reported ad as the queue shows it, with its author. */
export async function reportedAd(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('ads')
    .innerJoin('users', 'users.id', 'ads.user_id')
    .select(['ads.user_id', 'ads.title', 'ads.description', 'ads.video', 'ads.image as ad_image', 'ads.poster', 'ads.hidden_at', 'users.name', 'users.image', 'users.suspended_until'])
    .where('ads.id', '=', id)
    .executeTakeFirst();
}

/** A reported comment as the queue shows it, with its author. */
export async function reportedComment(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select(['comments.user_id', 'comments.comment', 'users.name', 'users.image', 'users.suspended_until'])
    .where('comments.id', '=', id)
    .executeTakeFirst();
}

/** A reported user as the queue shows them. */
export async function reportedUser(db: Kysely<Database>, id: number) {
  return db.selectFrom('users').select(['id as user_id', 'name', 'image', 'suspended_until']).where('id', '=', id).executeTakeFirst();
}

// Moderators' decisions.

/** Writes a decision to the audit, which is kept for good and points at no row. */
export async function insertModerationAction(db: Kysely<Database>, action: Insertable<ModerationActionTable>): Promise<void> {
  await db.insertInto('moderation_actions').values(action).execute();
}

/** The ad a moderator may remove, as its author is told of it. */
export async function adToRemove(db: Kysely<Database>, id: number) {
  return db.selectFrom('ads').select(['id', 'user_id', 'title']).where('id', '=', id).executeTakeFirst();
}

/** The comment a moderator may remove, as its author is told of it. */
export async function commentToRemove(db: Kysely<Database>, id: number) {
  return db.selectFrom('comments').select(['id', 'ad_id', 'user_id', 'comment']).where('id', '=', id).executeTakeFirst();
}

/** The e-mail addresses of the accounts `ids` that still exist. */
export async function emailsOf(db: Kysely<Database>, ids: number[]): Promise<string[]> {
  return ids.length === 0 ? [] : (await db.selectFrom('users').select('email').where('id', 'in', ids).execute()).map((u) => u.email);
}

/** Suspends the account until `until`, or lifts its suspension with null. */
export async function setSuspension(db: Kysely<Database>, userId: number, until: string | null): Promise<void> {
  await db.updateTable('users').set({ suspended_until: until }).where('id', '=', userId).execute();
}

/** Lifts the suspensions that ended by `now`. */
export async function liftSuspensionsEndedBy(db: Kysely<Database>, now: string): Promise<void> {
  await db.updateTable('users').set({ suspended_until: null }).where('suspended_until', '<=', now).execute();
}

/** Gives the account of the (normalised) `email` the role; false when no account has that e-mail. */
export async function setRole(db: Kysely<Database>, email: string, role: UserRole): Promise<boolean> {
  const changed = await db.updateTable('users').set({ role }).where('email', '=', email).executeTakeFirst();
  return Number(changed.numUpdatedRows) > 0;
}

export async function moderators(db: Kysely<Database>) {
  return db.selectFrom('users').select(['email', 'name']).where('role', '=', 'moderator').orderBy('email').execute();
}
