import type { Kysely } from 'kysely';

import { preparedQuery } from './preparedQuery';
import type { Database } from './schema';

/** Any one user `viewerId` blocked; asked on every listing request with a token. */
export const anyBlockOf = preparedQuery((db, viewerId: number) => db.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', viewerId).limit(1));

/** The users `viewerId` blocked. */
export async function blockedIds(db: Kysely<Database>, viewerId: number): Promise<number[]> {
  return (await db.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', viewerId).execute()).map((r) => r.blocked_id);
}

/** Whether `ownerId` blocked `actorId` (or, with `eitherWay`, `actorId` blocked `ownerId`). */
export async function blockBetween(db: Kysely<Database>, ownerId: number, actorId: number, eitherWay: boolean): Promise<boolean> {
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
  return block !== undefined;
}

/** A page of the users `blockerId` blocked, latest blocked first. */
export async function blockedUsers(db: Kysely<Database>, blockerId: number, limit: number, offset: number) {
  return db
    .selectFrom('blocks')
    .innerJoin('users', 'users.id', 'blocks.blocked_id')
    .select(['users.id', 'users.name', 'users.image'])
    .where('blocks.blocker_id', '=', blockerId)
    .orderBy('blocks.created_at', 'desc')
    .orderBy('blocks.blocked_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** Records the block, unless it is there already. */
export async function insertBlock(db: Kysely<Database>, blockerId: number, blockedId: number, at: string): Promise<void> {
  await db.insertInto('blocks').values({ blocker_id: blockerId, blocked_id: blockedId, created_at: at }).onConflict((oc) => oc.doNothing()).execute();
}

export async function deleteBlock(db: Kysely<Database>, blockerId: number, blockedId: number): Promise<void> {
  await db.deleteFrom('blocks').where('blocker_id', '=', blockerId).where('blocked_id', '=', blockedId).execute();
}

/** Ends the follows between the two users, both ways. */
export async function endFollowsBetween(db: Kysely<Database>, a: number, b: number): Promise<void> {
  await db
    .deleteFrom('follows')
    .where(({ or, and, eb }) =>
      or([and([eb('follower_id', '=', a), eb('followed_id', '=', b)]), and([eb('follower_id', '=', b), eb('followed_id', '=', a)])]),
    )
    .execute();
}
