import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

/** Notes that the user commented on or rated the ad, for their activity list. */
export async function recordActivity(db: Kysely<Database>, userId: number, ad: { id: number; created_at: string }): Promise<void> {
  await db
    .insertInto('ad_activities')
    .values({ user_id: userId, ad_id: ad.id, ad_created_at: ad.created_at })
    .onConflict((oc) => oc.columns(['user_id', 'ad_id']).doNothing())
    .execute();
}

/** Takes the ad off the user's activity list once they have neither a comment on it nor a rating of it. */
export async function forgetActivityIfIdle(db: Kysely<Database>, userId: number, adId: number): Promise<void> {
  await db
    .deleteFrom('ad_activities')
    .where('user_id', '=', userId)
    .where('ad_id', '=', adId)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('comments').select('comments.id').where('comments.user_id', '=', userId).where('comments.ad_id', '=', adId))),
    )
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('ratings').select('ratings.ad_id').where('ratings.user_id', '=', userId).where('ratings.ad_id', '=', adId))),
    )
    .execute();
}
