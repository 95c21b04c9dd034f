import type { Kysely } from 'kysely';

import type { Database } from './schema';

/** The reads of the sitemaps: counts for the index, and bounded steps through the ads and the advertisers. */

type Db = Kysely<Database>;
type Count = number | string | bigint;

/** How many ads there are, and when the newest was published. */
export const adCountAndNewest = (db: Db) =>
  db
    .selectFrom('ads')
    .select((eb) => [eb.fn.countAll<Count>().as('ads'), eb.fn.max('created_at').as('newest')])
    .executeTakeFirstOrThrow();

/** How many users have at least one ad. */
export const advertiserCount = (db: Db) =>
  db
    .selectFrom('ads')
    .select((eb) => eb.fn.count<Count>('user_id').distinct().as('advertisers'))
    .executeTakeFirstOrThrow();

/** A step of at most `limit` ads, newest first, after the ad `after` or else from `offset`; read through the date index. */
export function adDatesStep(db: Db, from: { after: { created_at: string; id: number } } | { offset: number }, limit: number) {
  let query = db.selectFrom('ads').select(['id', 'created_at']).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit);
  if ('after' in from) {
    const { created_at, id } = from.after;
    query = query.where((eb) => eb.or([eb('created_at', '<', created_at), eb.and([eb('created_at', '=', created_at), eb('id', '<', id)])]));
  } else {
    query = query.offset(from.offset);
  }
  return query.execute();
}

/** A step of at most `limit` advertisers by id, after `afterId`, `skip` of them left out. */
export const advertiserIdsStep = (db: Db, afterId: number, skip: number, limit: number) =>
  db
    .selectFrom('users')
    .select('id')
    .where('id', '>', afterId)
    .where((eb) => eb.exists(eb.selectFrom('ads').select('ads.id').whereRef('ads.user_id', '=', 'users.id')))
    .orderBy('id')
    .offset(skip)
    .limit(limit)
    .execute();
