import type { Kysely } from 'kysely';

import type { Database } from './schema';

/** What the metrics read from the database. */

/** The transcoding jobs waiting and running, over all instances of the database, by state. */
export const transcodeJobCounts = (db: Kysely<Database>) =>
  db
    .selectFrom('transcode_jobs')
    .select((eb) => ['state', eb.fn.countAll<number>().as('jobs')])
    .where('state', 'in', ['pending', 'running'])
    .groupBy('state')
    .execute();
