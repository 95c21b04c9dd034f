import type { Kysely } from 'kysely';

import { STORED_NAME } from '../../media/mediaTypes';
import * as mediaClaims from './011_media_claims';
import * as mediaNameIndexes from './012_media_name_indexes';

type Owner = 'ads' | 'users';

const ROWS_PER_INSERT = 300;

/**
 * Every stored file gets one owner row. Files were named by their content, so several rows may point at one: the
 * first (ads before users, by id) owns it, and each other is listed in `media_splits`, whose copies the start makes
 * (the store is not at hand here). Claims and the indexes that served the check before a removal go.
 */
async function giveFilesOwners(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('media_files')
    .addColumn('name', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('ad_id', 'integer', (c) => c.references('ads.id').onDelete('set null'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .execute();
  // The foreign keys' actions find a deleted owner's files by these, and the removal the files no row owns.
  await db.schema.createIndex('media_files_ad_user').on('media_files').columns(['ad_id', 'user_id']).execute();
  await db.schema.createIndex('media_files_user').on('media_files').column('user_id').execute();
  await db.schema
    .createTable('media_splits')
    .addColumn('owner', 'varchar(8)', (c) => c.notNull())
    .addColumn('owner_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(255)', (c) => c.notNull())
    .addPrimaryKeyConstraint('media_splits_pkey', ['owner', 'owner_id', 'name'])
    .execute();

  const ads: { id: number; video: string; image: string | null; poster: string | null }[] = await db
    .selectFrom('ads')
    .select(['id', 'video', 'image', 'poster'])
    .orderBy('id')
    .execute();
  const users: { id: number; image: string | null }[] = await db.selectFrom('users').select(['id', 'image']).orderBy('id').execute();
  const ownerOf = new Map<string, string>();
  const files: { name: string; ad_id: number | null; user_id: number | null }[] = [];
  const splits = new Map<string, { owner: Owner; owner_id: number; name: string }>();
  const point = (owner: Owner, id: number, name: string | null) => {
    // Fixed names (the default picture, the banner) belong to the service, not to a row.
    if (!name || !STORED_NAME.test(name)) return;
    const row = `${owner} ${id}`;
    const holder = ownerOf.get(name);
    if (holder === undefined) {
      ownerOf.set(name, row);
      files.push({ name, ad_id: owner === 'ads' ? id : null, user_id: owner === 'users' ? id : null });
    } else if (holder !== row) {
      splits.set(`${row} ${name}`, { owner, owner_id: id, name });
    }
  };
  for (const ad of ads) for (const name of [ad.video, ad.image, ad.poster]) point('ads', ad.id, name);
  for (const user of users) point('users', user.id, user.image);
  const all = [...splits.values()];
  for (let i = 0; i < files.length; i += ROWS_PER_INSERT) await db.insertInto('media_files').values(files.slice(i, i + ROWS_PER_INSERT)).execute();
  for (let i = 0; i < all.length; i += ROWS_PER_INSERT) await db.insertInto('media_splits').values(all.slice(i, i + ROWS_PER_INSERT)).execute();

  await mediaNameIndexes.down(db);
  await mediaClaims.down(db);
}

// SQLite migrations run outside a transaction: this one takes its own, so a stop part way leaves nothing half done.
export async function up(db: Kysely<any>): Promise<void> {
  await (db.isTransaction ? giveFilesOwners(db) : db.transaction().execute(giveFilesOwners));
}

export async function down(db: Kysely<any>): Promise<void> {
  await mediaClaims.up(db);
  await mediaNameIndexes.up(db);
  await db.schema.dropTable('media_splits').execute();
  await db.schema.dropTable('media_files').execute();
}
