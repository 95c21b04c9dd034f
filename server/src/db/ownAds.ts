import type { Insertable, Kysely } from 'kysely';

import { adListQuery } from './ads';
import { preparedQuery } from './preparedQuery';
import type { AdTable, Database } from './schema';

export const ownAdsPage = preparedQuery((db, userId: number, limit: number, offset: number) =>
  adListQuery(db).where('ads.user_id', '=', userId).limit(limit).offset(offset),
);

// Read in the order of the user's own activity index, newest ad first, like every other list of ads.
export const activitiesPage = preparedQuery((db, userId: number, limit: number, offset: number) =>
  adListQuery(db)
    .innerJoin('ad_activities', 'ad_activities.ad_id', 'ads.id')
    .where('ad_activities.user_id', '=', userId)
    .clearOrderBy()
    .orderBy('ad_activities.ad_created_at', 'desc')
    .orderBy('ad_activities.ad_id', 'desc')
    .limit(limit)
    .offset(offset),
);

/** The category an ad is published in, if there is one of this id. */
export async function categoryOf(db: Kysely<Database>, categoryId: number): Promise<{ id: number } | undefined> {
  return db.selectFrom('categories').select('id').where('id', '=', categoryId).executeTakeFirst();
}

/** Writes a new ad's row; returns its id. */
export async function insertAd(db: Kysely<Database>, ad: Insertable<AdTable>): Promise<number> {
  return (await db.insertInto('ads').values(ad).returning('id').executeTakeFirstOrThrow()).id;
}

export async function adOwner(db: Kysely<Database>, adId: number): Promise<{ id: number; user_id: number } | undefined> {
  return db.selectFrom('ads').select(['id', 'user_id']).where('id', '=', adId).executeTakeFirst();
}

export interface TranscodedClip {
  video: string;
  poster: string;
  /** Bytes the clip and poster add to the ad's count, less the original's. */
  addedBytes: number;
  width: number;
  height: number;
}

/**
 * Points the ad at its transcoded clip and poster (the poster also as its still when it has none) if it still shows
 * `source`; returns its owner, or undefined when the ad is gone or its clip changed.
 */
export async function pointAdAtTranscoded(trx: Kysely<Database>, adId: number, source: string, clip: TranscodedClip): Promise<{ user_id: number } | undefined> {
  return trx
    .updateTable('ads')
    .set((eb) => ({
      video: clip.video,
      poster: clip.poster,
      image: eb.fn.coalesce('image', eb.val(clip.poster)),
      media_bytes: eb('media_bytes', '+', clip.addedBytes),
      processing: 0,
      video_width: clip.width,
      video_height: clip.height,
    }))
    .where('id', '=', adId)
    .where('video', '=', source)
    .returning('user_id')
    .executeTakeFirst();
}
