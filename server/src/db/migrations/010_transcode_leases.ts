import type { Kysely } from 'kysely';

// Several instances share the jobs: a running job belongs to the instance that claimed it for as long as its lease is
// renewed, so a start takes over only the jobs of instances that stopped.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('transcode_jobs').addColumn('owner', 'varchar(64)').execute();
  await db.schema.alterTable('transcode_jobs').addColumn('lease_until', 'varchar(32)').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('transcode_jobs').dropColumn('lease_until').execute();
  await db.schema.alterTable('transcode_jobs').dropColumn('owner').execute();
}
