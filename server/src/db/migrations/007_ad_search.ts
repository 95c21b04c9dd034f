/*
 * Builds the text index that `adTextContains` searches. PostgreSQL maintains its index by itself,
 * while the SQLite table follows `ads` through three triggers.
 */
import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// Search by any part of a word without reading every ad: a trigram index on each engine.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index ads_search on ads using gin (lower(title || ' ' || description) gin_trgm_ops)`.execute(db);
    return;
  }
  // With `content='ads'` the table keeps only the index and reads the text from `ads` by `id`, so
  // each write to `ads` has to be mirrored.
  await sql`create virtual table ad_search using fts5(title, description, content='ads', content_rowid='id', tokenize='trigram')`.execute(db);
  await sql`create trigger ad_search_insert after insert on ads begin
    insert into ad_search(rowid, title, description) values (new.id, new.title, new.description);
  end`.execute(db);
  // FTS5's 'delete' command needs the exact text that was indexed, hence the `old` values; other
  // text would corrupt the index.
  await sql`create trigger ad_search_delete after delete on ads begin
    insert into ad_search(ad_search, rowid, title, description) values ('delete', old.id, old.title, old.description);
  end`.execute(db);
  await sql`create trigger ad_search_update after update of title, description on ads begin
    insert into ad_search(ad_search, rowid, title, description) values ('delete', old.id, old.title, old.description);
    insert into ad_search(rowid, title, description) values (new.id, new.title, new.description);
  end`.execute(db);
  // Indexes the ads written before the triggers existed.
  await sql`insert into ad_search(ad_search) values ('rebuild')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop index ads_search`.execute(db);
    return;
  }
  // The triggers belong to `ads` and would outlive `ad_search`, making later writes to ads fail.
  for (const trigger of ['ad_search_insert', 'ad_search_delete', 'ad_search_update']) await sql`drop trigger ${sql.id(trigger)}`.execute(db);
  await sql`drop table ad_search`.execute(db);
}
