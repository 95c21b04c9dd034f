/*
 * Fills a database with a data set of a chosen size for benchmarks. Users come first, then ads,
 * then comments, because each step draws on the ids the earlier ones returned. Apart from the
 * password hash and the dates, which count back from the current time, the values follow from the
 * row number, so equal sizes and media give equal content.
 */
import { hash } from '@node-rs/argon2';
import type { Kysely } from 'kysely';

import { indexAdText } from '../../server/src/listings/adSearch';
import type { Database } from '../../server/src/db/schema';
import { DEMO_ADS, DEMO_COMMENTS } from '../../server/src/seed/demoData';
import { chunk } from '../service/seedLoad';

/**
 * Ads need at least one user and one media file, and comments at least one ad.
 */
export interface DataSetSize {
  users: number;
  ads: number;
  comments: number;
}

/** A word found in a few ads only, for the rare-word search. */
export const RARE_WORD = 'zanzibar';
/** Ads that carry the rare word. */
export const RARE_ADS = 25;

/**
 * Users, ads and comments written in bulk (many rows per statement, one transaction per table). Ads take the
 * demo titles and descriptions in both languages, numbered; a few carry a rare word.
 */
export async function writeDataSet(db: Kysely<Database>, size: DataSetSize, media: { video: string; image: string }[]): Promise<void> {
  const passwordHash = await hash('bench-password-not-used');
  const now = Date.now();
  const userIds: number[] = [];
  await db.transaction().execute(async (trx) => {
    const rows = Array.from({ length: size.users }, (_, i) => ({
      name: `Advertiser ${i + 1}`,
      email: `user${i + 1}@bench.pelliven.app`,
      phone: `05${String(i).padStart(8, '0')}`,
      password_hash: passwordHash,
      description: 'Benchmark account',
      city_id: (i % 8) + 1,
      image: null,
      created_at: new Date(now - 400 * 86400_000).toISOString(),
    }));
    // The returned ids are gathered across the parts, since ads and comments refer to them.
    for (const part of chunk(rows, 1000)) userIds.push(...(await trx.insertInto('users').values(part).returning('id').execute()).map((r) => r.id));
  });

  const adIds: number[] = [];
  await db.transaction().execute(async (trx) => {
    // With 10,000 ads this is 400, so ads 7, 407, up to 9607 carry the word: 25 in all. Below 200
    // ads the step is under 8, the remainder never reaches 7 and no ad gets it.
    const rareEvery = Math.floor(size.ads / RARE_ADS);
    // Ads are dated one minute apart, the first being the newest.
    const rows = Array.from({ length: size.ads }, (_, i) => {
      const [, , title, description] = DEMO_ADS[i % DEMO_ADS.length];
      const file = media[i % media.length];
      return {
        user_id: userIds[(i * 13) % userIds.length],
        category_id: (i % 8) + 1,
        title: `${title} ${i + 1}`,
        description: i % rareEvery === 7 ? `${description} ${RARE_WORD}` : description,
        ad_type: 'video',
        video: file.video,
        image: file.image,
        rate: (i % 5) + 1,
        created_at: new Date(now - i * 60_000).toISOString(),
      };
    });
    for (const part of chunk(rows, 1000)) {
      const written = await trx.insertInto('ads').values(part).returning(['id', 'title', 'description']).execute();
      // Runs in the same transaction, so ads and their search text are committed together.
      await indexAdText(trx, written);
      adIds.push(...written.map((r) => r.id));
    }
  });

  await db.transaction().execute(async (trx) => {
    // Rows are built one batch at a time, so the whole set is never in memory; 4500 comments go in
    // as 2000, 2000 and 500.
    for (let from = 0; from < size.comments; from += 2000) {
      const rows = Array.from({ length: Math.min(2000, size.comments - from) }, (_, k) => {
        const i = from + k;
        return {
          ad_id: adIds[(i * 7919) % adIds.length],
          user_id: userIds[(i * 31) % userIds.length],
          comment: DEMO_COMMENTS[i % DEMO_COMMENTS.length],
          created_at: new Date(now - i * 1000).toISOString(),
        };
      });
      await trx.insertInto('comments').values(rows).execute();
    }
  });
}
