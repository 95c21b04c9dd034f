/*
 * Creates the base tables and indexes through Kysely's schema builder, and drops them again on the
 * way down. `up` issues its statements one after another, referenced tables before the tables that
 * point at them, and `down` takes the same tables in reverse. The numbered keys share one
 * definition from `idColumn`, which asks `isPostgres` for the engine and is exported so that a
 * later migration can use it too. Deleting a user cascades to the tables here that reference it.
 */
import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// SQLite numbers an INTEGER PRIMARY KEY by itself; PostgreSQL needs an identity column.
export function idColumn(db: Kysely<unknown>) {
  // BY DEFAULT, unlike ALWAYS, lets an insert bring its own id, but such an insert does not
  // advance PostgreSQL's sequence, so a later automatic id can collide with it. SQLite numbers the
  // key only when the column type is exactly `integer`.
  return (c: ColumnDefinitionBuilder) => (isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey());
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);
  await db.schema
    .createTable('cities')
    .addColumn('id', 'integer', id)
    .addColumn('slug', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('name_ar', 'varchar(100)', (c) => c.notNull())
    .addColumn('name_en', 'varchar(100)', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', id)
    .addColumn('slug', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('name_ar', 'varchar(100)', (c) => c.notNull())
    .addColumn('name_en', 'varchar(100)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('value_ar', 'text', (c) => c.notNull())
    .addColumn('value_en', 'text', (c) => c.notNull())
    .execute();

  // `cities` has to exist by now because `city_id` references it. Deleting a city keeps its users
  // and sets their `city_id` to null.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('email', 'varchar(254)', (c) => c.notNull().unique())
    .addColumn('phone', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city_id', 'integer', (c) => c.references('cities.id').onDelete('set null'))
    .addColumn('image', 'varchar(255)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();

  // `code_hash` has no unique constraint, unlike `token_hash` above, so equal codes of two
  // accounts can exist side by side.
  await db.schema
    .createTable('reset_codes')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'varchar(32)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();

  // `category_id` names no delete action, so removing a category that still has ads is refused,
  // while removing a user takes the user's ads along.
  await db.schema
    .createTable('ads')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('title', 'varchar(200)', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('ad_type', 'varchar(32)', (c) => c.notNull())
    .addColumn('video', 'varchar(255)', (c) => c.notNull())
    .addColumn('image', 'varchar(255)')
    .addColumn('rate', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Serves one category's ads ordered by date without a sort. Dates are stored as text, so they
  // sort correctly only while every writer uses the same sortable format.
  await db.schema.createIndex('ads_category_created').on('ads').columns(['category_id', 'created_at']).execute();
  await db.schema.createIndex('ads_user').on('ads').column('user_id').execute();
  await db.schema.createIndex('ads_created').on('ads').column('created_at').execute();

  // The composite key allows one rating per user and ad: once user 3 has rated ad 8, a second
  // plain insert of that pair fails.
  await db.schema
    .createTable('ratings')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ad_id', 'integer', (c) => c.notNull().references('ads.id').onDelete('cascade'))
    .addColumn('rate', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('ratings_pk', ['user_id', 'ad_id'])
    .execute();
  // The primary key starts with `user_id` and so does not help a lookup by ad alone; this index
  // does, including when a deleted ad cascades to its ratings.
  await db.schema.createIndex('ratings_ad').on('ratings').column('ad_id').execute();

  await db.schema
    .createTable('comments')
    .addColumn('id', 'integer', id)
    .addColumn('ad_id', 'integer', (c) => c.notNull().references('ads.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('comments_ad').on('comments').columns(['ad_id', 'id']).execute();
  await db.schema.createIndex('comments_user').on('comments').column('user_id').execute();

  await db.schema
    .createTable('follows')
    .addColumn('follower_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('followed_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followed_id'])
    .execute();

  // The check and the unique constraint together give two users at most one chat. Users 7 and 3
  // must be stored as (3, 7): (7, 3) fails the check, a second (3, 7) fails the unique constraint,
  // and (5, 5) fails the check as well. Code that inserts or looks up a chat has to sort the two
  // ids first.
  await db.schema
    .createTable('chats')
    .addColumn('id', 'integer', id)
    .addColumn('user_one_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_two_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .addUniqueConstraint('chats_pair', ['user_one_id', 'user_two_id'])
    .addCheckConstraint('chats_ordered_pair', sql`user_one_id < user_two_id`)
    .execute();

  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', id)
    .addColumn('chat_id', 'integer', (c) => c.notNull().references('chats.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('messages_chat').on('messages').columns(['chat_id', 'id']).execute();

  await db.schema
    .createTable('contact_messages')
    .addColumn('id', 'integer', id)
    .addColumn('subject', 'varchar(200)', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('email', 'varchar(254)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that hold foreign keys go before the tables they reference, since PostgreSQL refuses to
  // drop a table that others still point at. A table added to `up` needs its place here by the
  // same rule.
  for (const table of ['contact_messages', 'messages', 'chats', 'follows', 'comments', 'ratings', 'ads', 'reset_codes', 'tokens', 'users', 'settings', 'categories', 'cities']) {
    await db.schema.dropTable(table).execute();
  }
}
