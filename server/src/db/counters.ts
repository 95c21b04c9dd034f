import { type Kysely, sql } from 'kysely';

import type { Database } from './schema';

/**
 * Counters of the rate limits and of the per-account limits, in the database so that every instance of the service
 * counts the same hits. A counter holds the hits of its current window; the first hit after the window ends starts
 * the next one, in the same atomic upsert.
 */
export async function countHit(db: Kysely<Database>, key: string, windowEndsAt: number): Promise<{ hits: number; resetsAt: number }> {
  const now = Date.now();
  const row = await db
    .insertInto('limit_counters')
    .values({ key, hits: 1, resets_at: windowEndsAt })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when limit_counters.resets_at <= ${now} then 1 else limit_counters.hits + 1 end`,
        resets_at: sql<number>`case when limit_counters.resets_at <= ${now} then ${windowEndsAt} else limit_counters.resets_at end`,
      }),
    )
    .returning(['hits', 'resets_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
}

/** Takes back one hit of the window ending at `windowEndsAt`, if that window is still the counter's. */
export async function giveBackHit(db: Kysely<Database>, key: string, windowEndsAt: number): Promise<void> {
  await db
    .updateTable('limit_counters')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', key)
    .where('resets_at', '=', windowEndsAt)
    .where('hits', '>', 0)
    .execute();
}

/** Drops counters whose window is over (a counter is only read while its window lasts). */
export async function dropExpiredCounters(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('limit_counters').where('resets_at', '<=', Date.now()).execute();
}

export async function dropCounters(db: Kysely<Database>, keys: string[]): Promise<void> {
  await db.deleteFrom('limit_counters').where('key', 'in', keys).execute();
}
