import type { Kysely } from 'kysely';

import { adListQuery } from './ads';
import type { Database } from './schema';

/** A listed ad with its clip's size, as its shared page shows it. */
export const sharedAd = (db: Kysely<Database>, adId: number) =>
  adListQuery(db).select(['ads.video_width', 'ads.video_height']).where('ads.id', '=', adId).executeTakeFirst();

/** The newest listed ad of a category, whose poster stands for the category's page. */
export const newestAdOfCategory = (db: Kysely<Database>, categoryId: number) =>
  adListQuery(db).where('ads.category_id', '=', categoryId).limit(1).executeTakeFirst();
