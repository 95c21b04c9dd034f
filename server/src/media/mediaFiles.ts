import type { Kysely } from 'kysely';

import { deleteMediaFiles, deleteMediaSplit, disownMediaFiles, insertMediaFiles, mediaSplits, pointSplitAtCopy, recordedMediaFiles, unownedMediaFiles } from '../db/media';
import type { Database } from '../db/schema';
import type { MediaStore } from './mediaStore';
import { STORED_NAME } from './mediaTypes';

/** The one row a stored file belongs to. */
export type FileOwner = { ad_id: number } | { user_id: number };

const BATCH = 500;

const presentNames = (names: (string | null | undefined)[]) => [...new Set(names.filter((n): n is string => !!n))];

/** Records `names` as files of `owner`, in the transaction that points the owner's row at them. */
export async function ownFiles(trx: Kysely<Database>, owner: FileOwner, names: (string | null | undefined)[]): Promise<void> {
  const files = presentNames(names).map((name) => ({ name, ad_id: null, user_id: null, ...owner }));
  if (files.length > 0) await insertMediaFiles(trx, files);
}

/**
 * Lets go of files, in the transaction that stops pointing at them; `removeReleased` removes them once it is
 * committed. Deleting an owner row lets go of its files by itself (the foreign keys set their owner to null).
 */
export async function releaseFiles(trx: Kysely<Database>, names: (string | null | undefined)[]): Promise<void> {
  const present = presentNames(names);
  if (present.length > 0) await disownMediaFiles(trx, present);
}

/**
 * Removes the files that no row owns any more, then their records: no row can point at them, so nothing is checked
 * first. One that a stop cut off between the two is removed by the next call.
 */
export async function removeReleased(db: Kysely<Database>, media: MediaStore): Promise<string[]> {
  const removed: string[] = [];
  for (;;) {
    const names = await unownedMediaFiles(db, BATCH);
    if (names.length === 0) return removed;
    await media.remove(...names);
    await deleteMediaFiles(db, names);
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
    const recorded = await recordedMediaFiles(db, batch);
    const unowned = batch.filter((name) => !recorded.has(name));
    await media.remove(...unowned);
    removed.push(...unowned);
  }
  return removed;
}

/**
 * Gives each row that shared a file with another (when files were named by their content) a copy of its own, which
 * the row owns. A row whose file is missing keeps its name. Returns how many copies were made.
 */
export async function splitSharedFiles(db: Kysely<Database>, media: MediaStore): Promise<number> {
  let copied = 0;
  for (const split of await mediaSplits(db)) {
    const copy = (await media.has(split.name)) ? await media.duplicate(split.name) : undefined;
    const pointed = await db.transaction().execute(async (trx) => {
      await deleteMediaSplit(trx, split);
      if (!copy || !(await pointSplitAtCopy(trx, split, copy))) return false;
      await ownFiles(trx, split.owner === 'ads' ? { ad_id: split.owner_id } : { user_id: split.owner_id }, [copy]);
      return true;
    });
    if (pointed) copied += 1;
    else if (copy) await media.remove(copy);
  }
  return copied;
}
