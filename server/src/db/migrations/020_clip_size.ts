import type { Kysely } from 'kysely';

// Clips published before were never measured: their ads simply go without a size.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('ads').addColumn('video_width', 'integer').execute();
  await db.schema.alterTable('ads').addColumn('video_height', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('ads').dropColumn('video_height').execute();
  await db.schema.alterTable('ads').dropColumn('video_width').execute();
}
