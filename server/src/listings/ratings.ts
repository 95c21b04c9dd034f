import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

/** Sets the ad's rate to the mean of its ratings (one decimal), 0 once it has none. */
export async function refreshAdRate(db: Kysely<Database>, adId: number): Promise<void> {
  const { mean } = await db
    .selectFrom('ratings')
    .select((eb) => eb.fn.avg<number>('rate').as('mean'))
    .where('ad_id', '=', adId)
    .executeTakeFirstOrThrow();
  await db.updateTable('ads').set({ rate: Math.round(Number(mean ?? 0) * 10) / 10 }).where('id', '=', adId).execute();
}
