import type { Kysely, UpdateQueryBuilder, UpdateResult } from 'kysely';

import type { Database, MediaFileTable, MediaSplitTable, TranscodeState } from './schema';

// media_files: which row each stored file belongs to.

export async function insertMediaFiles(db: Kysely<Database>, files: MediaFileTable[]): Promise<void> {
  await db.insertInto('media_files').values(files).execute();
}

/** Sets the owner of the named files to none. */
export async function disownMediaFiles(db: Kysely<Database>, names: string[]): Promise<void> {
  await db.updateTable('media_files').set({ ad_id: null, user_id: null }).where('name', 'in', names).execute();
}

/** Up to `limit` names of files that no row owns. */
export async function unownedMediaFiles(db: Kysely<Database>, limit: number): Promise<string[]> {
  const rows = await db.selectFrom('media_files').select('name').where('ad_id', 'is', null).where('user_id', 'is', null).limit(limit).execute();
  return rows.map((r) => r.name);
}

export async function deleteMediaFiles(db: Kysely<Database>, names: string[]): Promise<void> {
  await db.deleteFrom('media_files').where('name', 'in', names).execute();
}

/** Those of `names` that have a record, owned or not. */
export async function recordedMediaFiles(db: Kysely<Database>, names: string[]): Promise<Set<string>> {
  return new Set((await db.selectFrom('media_files').select('name').where('name', 'in', names).execute()).map((r) => r.name));
}

// media_splits: rows still pointing at a file that another row owns since files stopped being named by content.

export async function mediaSplits(db: Kysely<Database>): Promise<MediaSplitTable[]> {
  return db.selectFrom('media_splits').selectAll().execute();
}

export async function deleteMediaSplit(db: Kysely<Database>, { owner, owner_id, name }: MediaSplitTable): Promise<void> {
  await db.deleteFrom('media_splits').where('owner', '=', owner).where('owner_id', '=', owner_id).where('name', '=', name).execute();
}

/** Points the row of `split` (and an ad's transcoding job) at `copy` instead of the shared name; false when it no longer pointed there. */
export async function pointSplitAtCopy(trx: Kysely<Database>, { owner, owner_id: id, name }: MediaSplitTable, copy: string): Promise<boolean> {
  if (owner === 'users') {
    return Number((await trx.updateTable('users').set({ image: copy }).where('id', '=', id).where('image', '=', name).executeTakeFirst()).numUpdatedRows) > 0;
  }
  let changed = 0;
  for (const column of ['video', 'image', 'poster'] as const) {
    changed += Number((await trx.updateTable('ads').set({ [column]: copy }).where('id', '=', id).where(column, '=', name).executeTakeFirst()).numUpdatedRows);
  }
  if (changed === 0) return false;
  await trx.updateTable('transcode_jobs').set({ source: copy }).where('ad_id', '=', id).where('source', '=', name).execute();
  return true;
}

// transcode_jobs: one per accepted clip, claimed by one instance at a time under a lease.

export type JobUpdate = UpdateQueryBuilder<Database, 'transcode_jobs', 'transcode_jobs', UpdateResult>;

/** Writes the waiting job of a new ad's clip. */
export async function addTranscodeJob(db: Kysely<Database>, adId: number, source: string, now: string): Promise<void> {
  await db.insertInto('transcode_jobs').values({ ad_id: adId, source, state: 'pending', attempts: 0, error: null, created_at: now, updated_at: now }).execute();
}

/** Running jobs whose lease ran out before `now`, and those claimed before jobs had leases. */
export const lapsedOrUnleasedJobs = (now: string) => (query: JobUpdate) =>
  query.where('state', '=', 'running').where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', now)]));

/** Running jobs whose lease ran out before `now`. */
export const lapsedJobs = (now: string) => (query: JobUpdate) => query.where('state', '=', 'running').where('lease_until', '<', now);

/** The jobs `owner` is running. */
export const jobsRunBy = (owner: string) => (query: JobUpdate) => query.where('owner', '=', owner).where('state', '=', 'running');

/** Puts the chosen jobs back to waiting, or gives up those already tried `maxAttempts` times. */
export async function releaseJobs(db: Kysely<Database>, which: (query: JobUpdate) => JobUpdate, maxAttempts: number, now: string): Promise<void> {
  await which(db.updateTable('transcode_jobs'))
    .set({ state: 'failed', error: `interrupted ${maxAttempts} times`, owner: null, lease_until: null, updated_at: now })
    .where('attempts', '>=', maxAttempts)
    .execute();
  await which(db.updateTable('transcode_jobs')).set({ state: 'pending', owner: null, lease_until: null, updated_at: now }).execute();
}

export async function renewLeases(db: Kysely<Database>, owner: string, until: string): Promise<void> {
  await db.updateTable('transcode_jobs').set({ lease_until: until }).where('owner', '=', owner).where('state', '=', 'running').execute();
}

/** The oldest waiting job, leaving out the ads in `busy`. */
export async function nextWaitingJob(db: Kysely<Database>, busy: number[]): Promise<{ ad_id: number; source: string } | undefined> {
  return db
    .selectFrom('transcode_jobs')
    .select(['ad_id', 'source'])
    .where('state', '=', 'pending')
    .$if(busy.length > 0, (q) => q.where('ad_id', 'not in', busy))
    .orderBy('created_at')
    .orderBy('ad_id')
    .limit(1)
    .executeTakeFirst();
}

/** Makes the job `owner`'s if it is still waiting, so a job never runs twice; false when another took it first. */
export async function claimJob(db: Kysely<Database>, adId: number, owner: string, leaseUntil: string, now: string): Promise<boolean> {
  const claimed = await db
    .updateTable('transcode_jobs')
    .set((eb) => ({ state: 'running', attempts: eb('attempts', '+', 1), owner, lease_until: leaseUntil, updated_at: now }))
    .where('ad_id', '=', adId)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) > 0;
}

export async function jobState(db: Kysely<Database>, adId: number): Promise<TranscodeState | undefined> {
  return (await db.selectFrom('transcode_jobs').select('state').where('ad_id', '=', adId).executeTakeFirst())?.state;
}

/** Ends the job as done, or as failed with the reason. */
export async function endJob(db: Kysely<Database>, adId: number, state: 'done' | 'failed', error: string | null, now: string): Promise<void> {
  await db.updateTable('transcode_jobs').set({ state, error, owner: null, lease_until: null, updated_at: now }).where('ad_id', '=', adId).execute();
}

/** The transcoding jobs waiting and running, over all instances of the database, by state. */
export const transcodeJobCounts = (db: Kysely<Database>) =>
  db
    .selectFrom('transcode_jobs')
    .select((eb) => ['state', eb.fn.countAll<number>().as('jobs')])
    .where('state', 'in', ['pending', 'running'])
    .groupBy('state')
    .execute();
