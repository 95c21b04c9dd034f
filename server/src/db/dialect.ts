import { type Kysely, PostgresAdapter, type Transaction } from 'kysely';

import type { Database } from './schema';

/** True when the database is PostgreSQL; the few places that differ from SQLite ask this, all in `db/`. */
export const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Makes the other transactions of this account that call it wait until `trx` ends, so that a total read after it
 * counts everything they committed. PostgreSQL locks the user's row (NO KEY UPDATE, so rows of other tables pointing
 * at the user can still be written meanwhile); under its default READ COMMITTED the statements after the wait read
 * what the other transaction committed. SQLite needs nothing: Kysely's SQLite driver holds its one connection for a
 * whole transaction, so every other query of the process waits for its end, and one process owns the database file.
 */
export async function lockUser(trx: Transaction<Database>, userId: number): Promise<void> {
  if (isPostgres(trx)) await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}
