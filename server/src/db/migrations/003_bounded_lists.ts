import type { Kysely } from 'kysely';

/**
 * Every list an account can grow is read through an index in the order it is shown, so a page costs the same
 * however much the account has written. `ad_activities` holds one row per ad a user commented on or rated, with the
 * ad's date, so the activity list is a range of one index instead of a search through all the user's comments.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('ad_activities')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ad_id', 'integer', (c) => c.notNull().references('ads.id').onDelete('cascade'))
    .addColumn('ad_created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('ad_activities_pk', ['user_id', 'ad_id'])
    .execute();
  await db.schema.createIndex('ad_activities_user_listed').on('ad_activities').columns(['user_id', 'ad_created_at', 'ad_id']).execute();
  await db.schema.createIndex('ad_activities_ad').on('ad_activities').column('ad_id').execute();

  await db
    .insertInto('ad_activities')
    .columns(['user_id', 'ad_id', 'ad_created_at'])
    .expression(
      db
        .selectFrom((eb) =>
          eb
            .selectFrom('comments')
            .select(['user_id', 'ad_id'])
            .union(eb.selectFrom('ratings').select(['user_id', 'ad_id']))
            .as('touched'),
        )
        .innerJoin('ads', 'ads.id', 'touched.ad_id')
        .select(['touched.user_id', 'touched.ad_id', 'ads.created_at']),
    )
    .execute();

  // Whether a user still has a comment on an ad, once one is deleted, is one probe of this index.
  await db.schema.dropIndex('comments_user').execute();
  await db.schema.createIndex('comments_user_ad').on('comments').columns(['user_id', 'ad_id']).execute();
  await db.schema.dropIndex('ads_user').execute();
  await db.schema.createIndex('ads_user_created').on('ads').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('follows_follower_created').on('follows').columns(['follower_id', 'created_at', 'followed_id']).execute();
  await db.schema.createIndex('chats_user_one_updated').on('chats').columns(['user_one_id', 'updated_at']).execute();
  await db.schema.createIndex('chats_user_two_updated').on('chats').columns(['user_two_id', 'updated_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const index of ['chats_user_two_updated', 'chats_user_one_updated', 'follows_follower_created', 'ads_user_created', 'comments_user_ad']) {
    await db.schema.dropIndex(index).execute();
  }
  await db.schema.createIndex('ads_user').on('ads').column('user_id').execute();
  await db.schema.createIndex('comments_user').on('comments').column('user_id').execute();
  await db.schema.dropTable('ad_activities').execute();
}
