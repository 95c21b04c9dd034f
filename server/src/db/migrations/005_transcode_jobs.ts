/*
 * Adds the `transcode_jobs` table and a nullable `poster` column on `ads`; ads that exist already
 * get no job here.
 */
import type { Kysely } from 'kysely';

// Every accepted clip gets a transcoding job; the ad keeps serving its original until the job is done.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('ads').addColumn('poster', 'varchar(255)').execute();
  // With `ad_id` as the primary key an ad has at most one job, so running it again means updating
  // its row. Deleting the ad deletes the job.
  await db.schema
    .createTable('transcode_jobs')
    .addColumn('ad_id', 'integer', (c) => c.primaryKey().references('ads.id').onDelete('cascade'))
    .addColumn('source', 'varchar(255)', (c) => c.notNull())
    .addColumn('state', 'varchar(16)', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('error', 'text')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Lets the jobs of one state be read oldest first without a sort.
  await db.schema.createIndex('transcode_jobs_state').on('transcode_jobs').columns(['state', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('transcode_jobs').execute();
  await db.schema.alterTable('ads').dropColumn('poster').execute();
}
