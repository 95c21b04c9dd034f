import { randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';

import { lockMediaNames } from './db/dialect';
import type { Database } from './db/schema';
import type { MediaStore } from './media';
import { STORED_NAME } from './mediaTypes';
import { nowIso } from './tokens';

/**
 * The names among `names` that some row or claim still points to (one file may serve several ads: names follow
 * content). Read under `lockMediaNames`, so no claim of these names is made or ended meanwhile.
 */
async function namesInUse(db: Kysely<Database>, names: string[]): Promise<Set<string>> {
  const [ads, users, jobs, claims] = await Promise.all([
    db
      .selectFrom('ads')
      .select(['video', 'image', 'poster'])
      .where((eb) => eb.or([eb('video', 'in', names), eb('image', 'in', names), eb('poster', 'in', names)]))
      .execute(),
    db.selectFrom('users').select('image').where('image', 'in', names).execute(),
    db.selectFrom('transcode_jobs').select('source').where('source', 'in', names).where('state', 'in', ['pending', 'running']).execute(),
    db.selectFrom('media_claims').select('name').where('name', 'in', names).execute(),
  ]);
  return new Set(
    [...ads.flatMap((a) => [a.video, a.image, a.poster]), ...users.map((u) => u.image), ...jobs.map((j) => j.source), ...claims.map((c) => c.name)].filter(
      (n): n is string => !!n,
    ),
  );
}

/** Removes those of `names` that nothing points to, checked and removed while no claim of them can begin; returns them. */
async function removeUnusedOf(db: Kysely<Database>, media: MediaStore, names: string[]): Promise<string[]> {
  if (names.length === 0) return [];
  return db.transaction().execute(async (trx) => {
    await lockMediaNames(trx, names);
    const used = await namesInUse(trx, names);
    const unused = names.filter((n) => !used.has(n));
    await media.remove(...unused);
    return unused;
  });
}

/** Removes the stored files that no row or claim points to any more. */
export async function removeUnused(db: Kysely<Database>, media: MediaStore, ...names: (string | null | undefined)[]): Promise<void> {
  await removeUnusedOf(db, media, [...new Set(names.filter((n): n is string => !!n))]);
}

/**
 * A request's claim on the files it stores, from before each enters the store until the transaction that writes
 * the rows pointing at them ends it: meanwhile no instance removes them, even when another row of the same content
 * lets go of them.
 */
export class MediaClaim {
  private readonly id = randomBytes(16).toString('hex');
  private readonly names: string[] = [];

  constructor(
    private readonly db: Kysely<Database>,
    private readonly media: MediaStore,
  ) {}

  /** Claims the name of a finished temporary file, then moves the file into the store under it; returns the name. */
  async store(tempPath: string, extension: string): Promise<string> {
    const name = await this.media.nameOf(tempPath, extension);
    // Committed before the file is written, under the lock a removal of the same name checks under.
    await this.db.transaction().execute(async (trx) => {
      await lockMediaNames(trx, [name]);
      await trx.insertInto('media_claims').values({ claim: this.id, name, created_at: nowIso() }).execute();
    });
    this.names.push(name);
    await this.media.store(name, tempPath);
    return name;
  }

  /** Ends the claim in the transaction that writes the rows pointing at its files, so it ends as they are written. */
  async end(trx: Transaction<Database>): Promise<void> {
    if (this.names.length === 0) return;
    await lockMediaNames(trx, this.names);
    await trx.deleteFrom('media_claims').where('claim', '=', this.id).execute();
  }

  /** Gives the claim up when no row is to point at its files: those no other row or claim holds go. */
  async abandon(): Promise<void> {
    if (this.names.length === 0) return;
    await this.db.transaction().execute((trx) => this.end(trx));
    await removeUnused(this.db, this.media, ...this.names);
  }
}

/** Files written this recently may belong to a request still on its way to its row. */
const ORPHAN_GRACE_MS = 60 * 60_000;
const SWEEP_BATCH = 500;

/**
 * Removes stored files that no row points to, such as those of an upload whose process was killed before its row
 * was written; the claims such a process left go first.
 */
export async function sweepOrphans(db: Kysely<Database>, media: MediaStore, now = Date.now()): Promise<string[]> {
  await db.deleteFrom('media_claims').where('created_at', '<', new Date(now - ORPHAN_GRACE_MS).toISOString()).execute();
  const old = (await media.list()).filter((f) => STORED_NAME.test(f.name) && now - f.modified.getTime() > ORPHAN_GRACE_MS).map((f) => f.name);
  const removed: string[] = [];
  for (let i = 0; i < old.length; i += SWEEP_BATCH) removed.push(...(await removeUnusedOf(db, media, old.slice(i, i + SWEEP_BATCH))));
  return removed;
}
