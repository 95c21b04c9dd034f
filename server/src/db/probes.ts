import { type Kysely, sql } from 'kysely';

import type { Database } from './schema';

/** What the readiness probe and the metrics read from the database. */

/** Resolves once the database answers. */
export async function databaseAnswers(db: Kysely<Database>): Promise<void> {
  await sql`select 1`.execute(db);
}

/** The transcoding jobs waiting and running, over all instances of the database, by state. */
export const transcodeJobCounts = (db: Kysely<Database>) =>
  db
    .selectFrom('transcode_jobs')
    .select((eb) => ['state', eb.fn.countAll<number>().as('jobs')])
    .where('state', 'in', ['pending', 'running'])
    .groupBy('state')
    .execute();
