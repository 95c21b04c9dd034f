import type { Kysely } from 'kysely';

// Each running instance of a shared database keeps a row here while it lives, so that a start can see which others
// run and where they keep their media.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('instances')
    .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('address', 'varchar(300)', (c) => c.notNull())
    .addColumn('media', 'varchar(600)', (c) => c.notNull())
    .addColumn('started_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('seen_at', 'varchar(32)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('instances').execute();
}
