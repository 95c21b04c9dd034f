import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// The lists kept for a viewer with blocks leave out whom they blocked, so every instance drops its kept lists when a
// block is made or lifted, as for the other tables listings show (009).
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create trigger blocks_listings after insert or update or delete or truncate on blocks
    for each statement execute function notify_listings()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop trigger blocks_listings on blocks`.execute(db);
}
