import { type Kysely, sql } from 'kysely';

import type { Database } from './schema';

/** Resolves once the database answers. */
export async function databaseAnswers(db: Kysely<Database>): Promise<void> {
  await sql`select 1`.execute(db);
}
