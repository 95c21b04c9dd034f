import type { Kysely } from 'kysely';

import type { Database } from './schema';

type Db = Kysely<Database>;

/** A page of an ad's comments with their authors, newest first; those of suspended accounts are left out. */
export const commentsPage = (db: Db, adId: number, limit: number, offset: number) =>
  db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select(['comments.id', 'comments.comment', 'comments.created_at', 'users.id as user_id', 'users.name', 'users.image'])
    .where('comments.ad_id', '=', adId)
    .where('users.suspended_until', 'is', null)
    .orderBy('comments.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();

export const insertComment = async (db: Db, values: { ad_id: number; user_id: number; comment: string; created_at: string }) =>
  (await db.insertInto('comments').values(values).returning('id').executeTakeFirstOrThrow()).id;

/** The comment `commentId` of the ad `adId`, undefined when the ad has no such comment. */
export const commentOfAd = (db: Db, adId: number, commentId: number) =>
  db.selectFrom('comments').select(['id', 'user_id', 'ad_id']).where('id', '=', commentId).where('ad_id', '=', adId).executeTakeFirst();

export async function deleteComment(db: Db, commentId: number): Promise<void> {
  await db.deleteFrom('comments').where('id', '=', commentId).execute();
}
