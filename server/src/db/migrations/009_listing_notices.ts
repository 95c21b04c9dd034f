import { type Kysely, sql } from 'kysely';

import { LISTINGS_CHANGED } from '../../chats/notices';
import { isPostgres } from '../dialect';

const LISTED_TABLES = ['ads', 'users', 'comments', 'ratings', 'categories', 'cities', 'settings'];

// Every instance keeps listing answers in memory; the database tells them all when one of them writes. A notice
// sent from a trigger is delivered only once its transaction commits, so no instance refills its cache too early.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create function notify_listings() returns trigger language plpgsql as $$
    begin perform pg_notify(${sql.lit(LISTINGS_CHANGED)}, tg_table_name); return null; end $$`.execute(db);
  for (const table of LISTED_TABLES) {
    await sql`create trigger ${sql.id(`${table}_listings`)} after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function notify_listings()`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const table of LISTED_TABLES) await sql`drop trigger ${sql.id(`${table}_listings`)} on ${sql.table(table)}`.execute(db);
  await sql`drop function notify_listings()`.execute(db);
}
