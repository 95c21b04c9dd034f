import type { Kysely } from 'kysely';

// Before a stored file is removed, the ads and users that may point to its name are looked up: by index, not by
// reading every row (the transcoding jobs looked up are the few pending or running ones, found by their state).
const COLUMNS = [
  ['ads', 'video'],
  ['ads', 'image'],
  ['ads', 'poster'],
  ['users', 'image'],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of COLUMNS) await db.schema.createIndex(`${table}_${column}`).on(table).column(column).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of COLUMNS) await db.schema.dropIndex(`${table}_${column}`).execute();
}
