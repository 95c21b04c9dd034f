import { type Kysely, sql } from 'kysely';

import { indexAdText } from '../../listings/adSearch';
import { isPostgres } from '../dialect';
import type { Database } from '../schema';
import { idColumn } from './001_initial';
import * as substringSearch from './007_ad_search';

/** Ads read and indexed at a time while the existing ones are filled in. */
const ADS_PER_BATCH = 1000;

/**
 * Search by normalised words instead of letters: each ad's words in an index table, every word once in a list of
 * words (compared by code point on PostgreSQL too, so the words beginning with a prefix are one range of its index),
 * and each word's forms with one letter left out, through which a misspelt word finds the words it may stand for.
 * The letter-trigram indexes of the substring search go.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await substringSearch.down(db);
  await db.schema
    .createTable('search_words')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('word', isPostgres(db) ? sql`text collate "C"` : 'text', (c) => c.notNull().unique())
    .execute();
  await db.schema
    .createTable('search_word_forms')
    .addColumn('form', isPostgres(db) ? sql`text collate "C"` : 'text', (c) => c.notNull())
    .addColumn('word_id', 'integer', (c) => c.notNull().references('search_words.id'))
    .addPrimaryKeyConstraint('search_word_forms_pk', ['form', 'word_id'])
    .execute();
  await db.schema
    .createTable('ad_words')
    .addColumn('word_id', 'integer', (c) => c.notNull().references('search_words.id'))
    .addColumn('ad_id', 'integer', (c) => c.notNull().references('ads.id').onDelete('cascade'))
    .addColumn('in_title', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('ad_words_pk', ['word_id', 'ad_id'])
    // On SQLite the rows are kept in the order of their key, so a word's ads are read from its index alone.
    .$call((table) => (isPostgres(db) ? table : table.modifyEnd(sql`without rowid`)))
    .execute();
  await db.schema.createIndex('ad_words_ad').on('ad_words').column('ad_id').execute();

  // PostgreSQL runs the migration in a transaction already; on SQLite one transaction saves a commit a statement.
  if (db.isTransaction) await indexExistingAds(db);
  else await db.transaction().execute(indexExistingAds);
}

async function indexExistingAds(db: Kysely<Database>): Promise<void> {
  for (let after = 0; ; ) {
    const ads = await db.selectFrom('ads').select(['id', 'title', 'description']).where('id', '>', after).orderBy('id').limit(ADS_PER_BATCH).execute();
    if (ads.length === 0) return;
    await indexAdText(db, ads);
    after = ads[ads.length - 1].id;
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['ad_words', 'search_word_forms', 'search_words']) await db.schema.dropTable(table).execute();
  await substringSearch.up(db);
}
