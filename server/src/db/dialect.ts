import { type Expression, type Kysely, PostgresAdapter, sql, type SqlBool, type Transaction } from 'kysely';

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

/** LIKE pattern matching `word` literally anywhere, with the wildcard characters escaped. */
const containsPattern = (word: string) => `%${word.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Trigram indexes need three characters to narrow a search; shorter words are matched by scanning. */
const TRIGRAM = 3;

/**
 * Ads whose title or description contains `word` (any case), found through the trigram index of each engine:
 * an FTS5 table with the trigram tokenizer on SQLite, a pg_trgm GIN index on PostgreSQL.
 */
export function adTextContains(db: Kysely<any>, word: string): Expression<SqlBool> {
  const pattern = containsPattern(word);
  if (isPostgres(db)) {
    // The indexed expression, written exactly as in the index so the planner uses it; the backslash
    // is PostgreSQL's default LIKE escape.
    return sql<SqlBool>`lower(ads.title || ' ' || ads.description) like ${pattern}`;
  }
  if ([...word].length < TRIGRAM) {
    return sql<SqlBool>`(lower(ads.title) like ${pattern} escape '\\' or lower(ads.description) like ${pattern} escape '\\')`;
  }
  // A quoted FTS5 string is matched literally; its own double quotes are doubled.
  const phrase = `"${word.replace(/"/g, '""')}"`;
  return sql<SqlBool>`ads.id in (select rowid from ad_search where ad_search match ${phrase})`;
}
