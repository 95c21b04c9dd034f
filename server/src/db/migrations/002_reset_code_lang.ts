import type { Kysely } from 'kysely';

// The language a code was asked for in; later steps of the recovery that name none answer in it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('reset_codes').addColumn('lang', 'varchar(2)', (c) => c.notNull().defaultTo('ar')).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('reset_codes').dropColumn('lang').execute();
}
