import type { Kysely } from 'kysely';

import { nowIso } from '../accounts/tokens';
import { anyBlockOf, blockBetween, blockedIds, endFollowsBetween, insertBlock } from '../db/blocks';
import type { Database } from '../db/schema';
import { userExists } from '../db/users';
import { notFound, refused, rejectInvalid } from '../http/envelope';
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

/** The users `viewerId` blocked. */
export async function blockedBy(db: Kysely<Database>, viewerId: number): Promise<Set<number>> {
  return new Set(await blockedIds(db, viewerId));
}

/** Refuses what `actorId` would do to `ownerId` when `ownerId` blocked them (or, with `eitherWay`, they blocked `ownerId`). */
export async function refuseIfBlocked(db: Kysely<Database>, lang: Lang, actorId: number, ownerId: number, eitherWay = false): Promise<void> {
  if (await blockBetween(db, ownerId, actorId, eitherWay)) throw refused(lang, 'blockedContact');
}

/**
 * `blockerId` blocks `blockedId` (again, changing nothing) and the follows between the two end, in one transaction.
 * Throws a 422 under `user_id` for oneself and a 404 for no such user (`undefined` being none).
 */
export async function blockUser(db: Kysely<Database>, lang: Lang, blockerId: number, blockedId: number | undefined): Promise<void> {
  rejectInvalid(lang, { user_id: blockedId === blockerId ? 'blockSelf' : undefined });
  if (blockedId === undefined || !(await userExists(db, blockedId))) throw notFound(lang);
  await db.transaction().execute(async (trx) => {
    await insertBlock(trx, blockerId, blockedId, nowIso());
    // Neither follows the other any more: the blocked may not follow the blocker, who sees nothing of them.
    await endFollowsBetween(trx, blockerId, blockedId);
  });
}
