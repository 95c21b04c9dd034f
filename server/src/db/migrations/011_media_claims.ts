import type { Kysely } from 'kysely';

// A request claims the names of the files it stores until the row pointing at them is written: a claimed file is in
// use, so a removal of another row of the same content leaves it in place.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('media_claims')
    .addColumn('claim', 'varchar(32)', (c) => c.notNull())
    .addColumn('name', 'varchar(255)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('media_claims_pkey', ['claim', 'name'])
    .execute();
  await db.schema.createIndex('media_claims_name').on('media_claims').column('name').execute();
  await db.schema.createIndex('media_claims_created_at').on('media_claims').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('media_claims').execute();
}
