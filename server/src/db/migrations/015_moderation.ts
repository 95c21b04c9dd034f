/*
 * Adds what moderation needs to the database: role, terms and suspension columns on users, a
 * hidden mark on ads, and tables for reports, blocks and moderators' actions. The last step of
 * `up` frees chats and messages from their foreign keys to users, by altering constraints on
 * PostgreSQL and by rebuilding both tables on SQLite. `down` removes the added tables and columns.
 */
import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';
import { idColumn } from './001_initial';

/**
 * Chats and their messages outlive a deleted account for the other party, so their user columns keep the former id
 * without pointing at a row. SQLite cannot drop a constraint: each table is copied into one made without it, with
 * foreign keys off (SQLite migrations run outside a transaction) so dropping the old table cascades to nothing.
 */
async function unlinkChatsFromUsers(db: Kysely<unknown>) {
  if (isPostgres(db)) {
    // These are the names PostgreSQL gives unnamed column foreign keys (table, column, `fkey`); a
    // constraint under another name would make the statement fail. No rows move and the indexes
    // stay.
    await sql`alter table chats drop constraint chats_user_one_id_fkey, drop constraint chats_user_two_id_fkey`.execute(db);
    await sql`alter table messages drop constraint messages_sender_id_fkey`.execute(db);
    return;
  }
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    // The check keeps the smaller id first, so the unique pair allows one chat for two users: 4
    // and 9 fit only as (4, 9), and a chat with oneself is refused.
    await sql`create table chats_unlinked (
      id integer primary key,
      user_one_id integer not null,
      user_two_id integer not null,
      created_at varchar(32) not null,
      updated_at varchar(32) not null,
      constraint chats_pair unique (user_one_id, user_two_id),
      constraint chats_ordered_pair check (user_one_id < user_two_id))`.execute(db);
    // Values are matched by position, so the select must follow the new table's column order. Ids
    // are kept because messages and `chat_reads` refer to them.
    await sql`insert into chats_unlinked select id, user_one_id, user_two_id, created_at, updated_at from chats`.execute(db);
    await sql`drop table chats`.execute(db);
    await sql`alter table chats_unlinked rename to chats`.execute(db);
    // The old indexes went with the dropped table; their names are free only from here on.
    await db.schema.createIndex('chats_user_one_updated').on('chats').columns(['user_one_id', 'updated_at']).execute();
    await db.schema.createIndex('chats_user_two_updated').on('chats').columns(['user_two_id', 'updated_at']).execute();

    // Only the sender loses its reference: deleting a chat still deletes its messages.
    await sql`create table messages_unlinked (
      id integer primary key,
      chat_id integer not null references chats(id) on delete cascade,
      sender_id integer not null,
      message text not null,
      created_at varchar(32) not null)`.execute(db);
    await sql`insert into messages_unlinked select id, chat_id, sender_id, message, created_at from messages`.execute(db);
    await sql`drop table messages`.execute(db);
    await sql`alter table messages_unlinked rename to messages`.execute(db);
    await db.schema.createIndex('messages_chat').on('messages').columns(['chat_id', 'id']).execute();
    // Turning enforcement back on does not examine rows already there, so this looks for them; it
    // returns a row for each broken reference.
    const broken = await sql`pragma foreign_key_check`.execute(db);
    if (broken.rows.length > 0) throw new Error('chats or messages point at rows that are gone');
  } finally {
    // Runs after a failure too, or the connection would go on without enforcing foreign keys.
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);
  // The default fills existing rows, so every present account becomes `user`; the nullable columns
  // below start as null.
  await db.schema.alterTable('users').addColumn('role', 'varchar(16)', (c) => c.notNull().defaultTo('user')).execute();
  await db.schema.alterTable('users').addColumn('terms_version', 'varchar(32)').execute();
  await db.schema.alterTable('users').addColumn('terms_accepted_at', 'varchar(32)').execute();
  await db.schema.alterTable('users').addColumn('suspended_until', 'varchar(32)').execute();
  await db.schema.createIndex('users_suspended_until').on('users').column('suspended_until').execute();
  await db.schema.alterTable('ads').addColumn('hidden_at', 'varchar(32)').execute();

  // One report per reporter and target: a second by user 7 on the same type and id 12 breaks
  // `reports_once`, while id 12 of another type is a separate row. `target_id` has no foreign key,
  // since `target_type` decides what it refers to.
  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', id)
    .addColumn('reporter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('target_type', 'varchar(16)', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('reason', 'varchar(16)', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('resolved_at', 'varchar(32)')
    .addColumn('outcome', 'varchar(16)')
    .addUniqueConstraint('reports_once', ['reporter_id', 'target_type', 'target_id'])
    .execute();
  await db.schema.createIndex('reports_target').on('reports').columns(['target_type', 'target_id']).execute();
  // With `resolved_at` first, the reports where it is null lie together, grouped by target.
  await db.schema.createIndex('reports_open').on('reports').columns(['resolved_at', 'target_type', 'target_id']).execute();

  // A block has a direction: (4, 9) and (9, 4) are two rows. Deleting either account removes it.
  await db.schema
    .createTable('blocks')
    .addColumn('blocker_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('blocked_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
    .execute();
  await db.schema.createIndex('blocks_blocker_created').on('blocks').columns(['blocker_id', 'created_at']).execute();
  // The primary key starts with the blocker, so finding rows by the blocked user, as the cascade
  // must, needs its own index.
  await db.schema.createIndex('blocks_blocked').on('blocks').column('blocked_id').execute();

  // The record of what moderators did outlives the accounts it names, so it points at none of their rows.
  await db.schema
    .createTable('moderation_actions')
    .addColumn('id', 'integer', id)
    .addColumn('moderator_id', 'integer', (c) => c.notNull())
    .addColumn('action', 'varchar(16)', (c) => c.notNull())
    .addColumn('target_type', 'varchar(16)', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('author_id', 'integer')
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('days', 'integer')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();

  await unlinkChatsFromUsers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['moderation_actions', 'blocks', 'reports']) await db.schema.dropTable(table).execute();
  // Goes before its column, because SQLite refuses to drop a column that is indexed.
  await db.schema.dropIndex('users_suspended_until').execute();
  for (const column of ['role', 'terms_version', 'terms_accepted_at', 'suspended_until']) await db.schema.alterTable('users').dropColumn(column).execute();
  await db.schema.alterTable('ads').dropColumn('hidden_at').execute();
}
