import type { Kysely } from 'kysely';

import { preparedQuery } from '../db/preparedQuery';
import type { Database } from '../db/schema';
import { refused } from '../http/envelope';
import type { Lang } from '../texts';

/**
 * The viewer when they have blocked anyone, else undefined. Lists kept for everyone leave out nobody, so only the
 * few viewers with blocks need lists of their own.
 */
export async function viewerWithBlocks(db: Kysely<Database>, viewerId: number | null): Promise<number | undefined> {
  if (viewerId === null) return undefined;
  const [row] = await anyBlockOf(db, viewerId);
  return row ? viewerId : undefined;
}

// Asked on every listing request with a token.
const anyBlockOf = preparedQuery((db, viewerId: number) => db.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', viewerId).limit(1));

/** The users `viewerId` blocked. */
export async function blockedBy(db: Kysely<Database>, viewerId: number): Promise<Set<number>> {
  const rows = await db.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', viewerId).execute();
  return new Set(rows.map((r) => r.blocked_id));
}

/** Refuses what `actorId` would do to `ownerId` when `ownerId` blocked them (or, with `eitherWay`, they blocked `ownerId`). */
export async function refuseIfBlocked(db: Kysely<Database>, lang: Lang, actorId: number, ownerId: number, eitherWay = false): Promise<void> {
  const block = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where(({ or, and, eb }) =>
      or([
        and([eb('blocker_id', '=', ownerId), eb('blocked_id', '=', actorId)]),
        ...(eitherWay ? [and([eb('blocker_id', '=', actorId), eb('blocked_id', '=', ownerId)])] : []),
      ]),
    )
    .executeTakeFirst();
  if (block) throw refused(lang, 'blockedContact');
}
