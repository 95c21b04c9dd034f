/*
 * Keeps who follows whom as one row per direction, each function running a single statement on the
 * handle it is given, which may be a transaction. Pages order equal created_at values by
 * followed_id, so offsets cut one fixed order.
 */
import type { Kysely } from 'kysely';

import type { Database } from './schema';

type Db = Kysely<Database>;

/** True when `followerId` followed `followedId` and no longer does. */
export async function removeFollow(db: Db, followerId: number, followedId: number): Promise<boolean> {
  const removed = await db.deleteFrom('follows').where('follower_id', '=', followerId).where('followed_id', '=', followedId).executeTakeFirst();
  // The count is a bigint; 0, when no row matched, gives false.
  return Number(removed.numDeletedRows) > 0;
}

/**
 * Has no conflict clause, so a row the table refuses rejects the promise.
 */
export const insertFollow = (db: Db, followerId: number, followedId: number, now: string) =>
  db.insertInto('follows').values({ follower_id: followerId, followed_id: followedId, created_at: now }).execute();

/** The users `followerId` follows, latest followed first. */
export const followedUsers = (db: Db, followerId: number, limit: number, offset: number) =>
  db
    .selectFrom('follows')
    .innerJoin('users', 'users.id', 'follows.followed_id')
    .select(['users.id', 'users.name', 'users.image'])
    .where('follows.follower_id', '=', followerId)
    .orderBy('follows.created_at', 'desc')
    .orderBy('follows.followed_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
