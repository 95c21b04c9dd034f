import type { Kysely } from 'kysely';

import type { Database, MediaSplitTable } from '../db/schema';
import type { MediaStore } from './mediaStore';
import { STORED_NAME } from './mediaTypes';

/** The one row a stored file belongs to. */
export type FileOwner = { ad_id: number } | { user_id: number };

const BATCH = 500;

const presentNames = (names: (string | null | undefined)[]) => [...new Set(names.filter((n): n is string => !!n))];

/** Records `names` as files of `owner`, in the transaction that points the owner's row at them. */
export async function ownFiles(trx: Kysely<Database>, owner: FileOwner, names: (string | null | undefined)[]): Promise<void> {
  const values = presentNames(names).map((name) => ({ name, ad_id: null, user_id: null, ...owner }));
  if (values.length > 0) await trx.insertInto('media_files').values(values).execute();
}

/**
 * Lets go of files, in the transaction that stops pointing at them; `removeReleased` removes them once it is
 * committed. Deleting an owner row lets go of its files by itself (the foreign keys set their owner to null).
 */
export async function releaseFiles(trx: Kysely<Database>, names: (string | null | undefined)[]): Promise<void> {
  const present = presentNames(names);
  if (present.length > 0) await trx.updateTable('media_files').set({ ad_id: null, user_id: null }).where('name', 'in', present).execute();
}

/**
 * Removes the files that no row owns any more, then their records: no row can point at them, so nothing is checked
 * first. One that a stop cut off between the two is removed by the next call.
 */
export async function removeReleased(db: Kysely<Database>, media: MediaStore): Promise<string[]> {
  const removed: string[] = [];
  for (;;) {
    const released = await db.selectFrom('media_files').select('name').where('ad_id', 'is', null).where('user_id', 'is', null).limit(BATCH).execute();
    if (released.length === 0) return removed;
    const names = released.map((r) => r.name);
    await media.remove(...names);
    await db.deleteFrom('media_files').where('name', 'in', names).execute();
    removed.push(...names);
  }
}

/** Files written this recently may belong to a request still on its way to its row. */
const ORPHAN_GRACE_MS = 60 * 60_000;

/**
 * Removes the released files and the stored ones that no row ever owned, such as those of an upload whose process
 * was killed between its file and its row.
 */
export async function sweepOrphans(db: Kysely<Database>, media: MediaStore, now = Date.now()): Promise<string[]> {
  const removed = await removeReleased(db, media);
  const old = (await media.list()).filter((f) => STORED_NAME.test(f.name) && now - f.modified.getTime() > ORPHAN_GRACE_MS).map((f) => f.name);
  for (let i = 0; i < old.length; i += BATCH) {
    const batch = old.slice(i, i + BATCH);
    const owned = new Set((await db.selectFrom('media_files').select('name').where('name', 'in', batch).execute()).map((r) => r.name));
    const unowned = batch.filter((name) => !owned.has(name));
    await media.remove(...unowned);
    removed.push(...unowned);
  }
  return removed;
}

/** Points the row of `split` (and an ad's transcoding job) at `copy` instead of the shared name; false when it no longer pointed there. */
async function pointAtCopy(trx: Kysely<Database>, { owner, owner_id: id, name }: MediaSplitTable, copy: string): Promise<boolean> {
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

/**
 * Gives each row that shared a file with another (when files were named by their content) a copy of its own, which
 * the row owns. A row whose file is missing keeps its name. Returns how many copies were made.
 */
export async function splitSharedFiles(db: Kysely<Database>, media: MediaStore): Promise<number> {
  let copied = 0;
  for (const split of await db.selectFrom('media_splits').selectAll().execute()) {
    const copy = (await media.has(split.name)) ? await media.duplicate(split.name) : undefined;
    const pointed = await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('media_splits').where('owner', '=', split.owner).where('owner_id', '=', split.owner_id).where('name', '=', split.name).execute();
      if (!copy || !(await pointAtCopy(trx, split, copy))) return false;
      await ownFiles(trx, split.owner === 'ads' ? { ad_id: split.owner_id } : { user_id: split.owner_id }, [copy]);
      return true;
    });
    if (pointed) copied += 1;
    else if (copy) await media.remove(copy);
  }
  return copied;
}
