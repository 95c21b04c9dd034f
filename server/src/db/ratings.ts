import type { Kysely } from 'kysely';

import type { Database } from './schema';

type Db = Kysely<Database>;

/** The user's rating of the ad, replacing the one they gave before. */
export async function putRating(db: Db, userId: number, adId: number, rate: number, now: string): Promise<void> {
  await db
    .insertInto('ratings')
    .values({ user_id: userId, ad_id: adId, rate, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'ad_id']).doUpdateSet({ rate, created_at: now }))
    .execute();
}

/** Sets the ad's rate to the mean of its ratings (one decimal), 0 once it has none. */
export async function refreshAdRate(db: Db, adId: number): Promise<void> {
  const { mean } = await db
    .selectFrom('ratings')
    .select((eb) => eb.fn.avg<number>('rate').as('mean'))
    .where('ad_id', '=', adId)
    .executeTakeFirstOrThrow();
  await db.updateTable('ads').set({ rate: Math.round(Number(mean ?? 0) * 10) / 10 }).where('id', '=', adId).execute();
}

/** Notes that the user commented on or rated the ad, for their activity list. */
export async function recordActivity(db: Db, userId: number, ad: { id: number; created_at: string }): Promise<void> {
  await db
    .insertInto('ad_activities')
    .values({ user_id: userId, ad_id: ad.id, ad_created_at: ad.created_at })
    .onConflict((oc) => oc.columns(['user_id', 'ad_id']).doNothing())
    .execute();
}

/** Takes the ad off the user's activity list once they have neither a comment on it nor a rating of it. */
export async function forgetActivityIfIdle(db: Db, userId: number, adId: number): Promise<void> {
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
