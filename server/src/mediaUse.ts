import type { Kysely } from 'kysely';

import type { Database } from './db/schema';
import type { MediaStore } from './media';
import { STORED_NAME } from './mediaTypes';

/** The names among `names` that some row still points to (one file may serve several ads: names follow content). */
async function namesInUse(db: Kysely<Database>, names: string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set();
  const [ads, users, jobs] = await Promise.all([
    db
      .selectFrom('ads')
      .select(['video', 'image', 'poster'])
      .where((eb) => eb.or([eb('video', 'in', names), eb('image', 'in', names), eb('poster', 'in', names)]))
      .execute(),
    db.selectFrom('users').select('image').where('image', 'in', names).execute(),
    db.selectFrom('transcode_jobs').select('source').where('source', 'in', names).where('state', 'in', ['pending', 'running']).execute(),
  ]);
  return new Set([...ads.flatMap((a) => [a.video, a.image, a.poster]), ...users.map((u) => u.image), ...jobs.map((j) => j.source)].filter((n): n is string => !!n));
}

/** Removes the stored files that no row points to any more. */
export async function removeUnused(db: Kysely<Database>, media: MediaStore, ...names: (string | null | undefined)[]): Promise<void> {
  const candidates = [...new Set(names.filter((n): n is string => !!n))];
  const used = await namesInUse(db, candidates);
  await media.remove(...candidates.filter((n) => !used.has(n)));
}

/** Files written this recently may belong to a request still on its way to its row. */
const ORPHAN_GRACE_MS = 60 * 60_000;
const SWEEP_BATCH = 500;

/** Removes stored files that no row points to, such as those of an upload whose process was killed before its row was written. */
export async function sweepOrphans(db: Kysely<Database>, media: MediaStore, now = Date.now()): Promise<string[]> {
  const old = (await media.list()).filter((f) => STORED_NAME.test(f.name) && now - f.modified.getTime() > ORPHAN_GRACE_MS).map((f) => f.name);
  const removed: string[] = [];
  for (let i = 0; i < old.length; i += SWEEP_BATCH) {
    const batch = old.slice(i, i + SWEEP_BATCH);
    const used = await namesInUse(db, batch);
    const orphans = batch.filter((n) => !used.has(n));
    await media.remove(...orphans);
    removed.push(...orphans);
  }
  return removed;
}
