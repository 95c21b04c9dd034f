/*
 * Extends `tokens` with session columns, adds the `email_changes` and `account_limits` tables, and
 * gives `ads` a byte count. The session columns go in first with a default, then an update derives
 * their values from each existing row, and only then are the indexes built. `down` undoes the
 * steps in reverse, which discards the session data, pending e-mail changes and counters.
 */
import { type Kysely, sql } from 'kysely';

import { idColumn } from './001_initial';

/**
 * Sessions with an absolute end and single-use renewal, e-mail changes awaiting their link, per-account counters
 * shared by every instance, and the bytes of each ad's media for the account quota.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);
  // A NOT NULL column can join a table that already has rows only with a default. The update below
  // then overwrites it in each existing row: the token with id 42 gets session '42'. Each column
  // has its own ALTER TABLE because SQLite adds one per statement.
  await db.schema
    .alterTable('tokens')
    .addColumn('session_id', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('tokens')
    .addColumn('session_expires_at', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('tokens').addColumn('renewed_at', 'varchar(32)').execute();
  // Each token issued before this is a session of its own that ends when the token does.
  await db
    .updateTable('tokens')
    .set({ session_id: sql`cast(id as varchar(32))`, session_expires_at: sql`expires_at` })
    .execute();
  await db.schema.createIndex('tokens_session').on('tokens').column('session_id').execute();
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

  await db.schema
    .createTable('email_changes')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('new_email', 'varchar(254)', (c) => c.notNull())
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('lang', 'varchar(2)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('used_at', 'varchar(32)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('email_changes_user').on('email_changes').column('user_id').execute();

  // One row per subject, action and window start, so a hit in a known window has to raise `hits`
  // on the existing row; a second insert would break the key.
  await db.schema
    .createTable('account_limits')
    .addColumn('subject', 'varchar(320)', (c) => c.notNull())
    .addColumn('action', 'varchar(32)', (c) => c.notNull())
    .addColumn('window_start', 'varchar(32)', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('account_limits_pk', ['subject', 'action', 'window_start'])
    .execute();
  await db.schema.createIndex('account_limits_expires').on('account_limits').column('expires_at').execute();

  // Ads that exist already start at 0 bytes, as nothing here measures their files.
  await db.schema.alterTable('ads').addColumn('media_bytes', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('ads').dropColumn('media_bytes').execute();
  await db.schema.dropTable('account_limits').execute();
  await db.schema.dropTable('email_changes').execute();
  // The indexes go before the columns, because SQLite refuses to drop a column that an index still
  // uses.
  await db.schema.dropIndex('tokens_user').execute();
  await db.schema.dropIndex('tokens_session').execute();
  for (const column of ['renewed_at', 'session_expires_at', 'session_id']) await db.schema.alterTable('tokens').dropColumn(column).execute();
}
