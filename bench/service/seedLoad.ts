/*
 * Fills a data folder with users, ads and comments for the load benches, using the service's own
 * app, media store and search index. Rows are derived from their index instead of random numbers,
 * so apart from times and the password hash each run builds the same content. Users come first,
 * then ads, then comments, because each step needs the ids returned by the one before.
 */
import fs from 'node:fs';
import path from 'node:path';
import { hash } from '@node-rs/argon2';

import { indexAdText } from '../../server/src/listings/adSearch';
import { buildApp } from '../../server/src/http/app';
import { configFromEnv } from '../../server/src/config';
import { DEMO_ADS, DEMO_COMMENTS } from '../../server/src/seed/demoData';
import { SEED_MEDIA_DIR } from '../../server/src/seed/seed';

/**
 * The last piece may be shorter, and an empty list gives no pieces: 450 items in pieces of 200
 * become 200, 200 and 50.
 */
export const chunk = <T>(items: T[], size: number) => Array.from({ length: Math.ceil(items.length / size) }, (_, i) => items.slice(i * size, (i + 1) * size));

/** A data folder holding `ads` ads by 50 advertisers and `comments` comments spread evenly over the ads. */
export async function seedLoadData(dataDir: string, ads: number, comments: number): Promise<void> {
  const app = await buildApp({ ...configFromEnv({ DATA_DIR: dataDir, WEB_DIR: '' }), seedDemoData: false }, false);
  try {
    const { db } = app;
    const clips = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const n = String(i + 1).padStart(2, '0');
        return {
          video: await app.media.copyIn(path.join(SEED_MEDIA_DIR, `clip-${n}.mp4`)),
          image: await app.media.copyIn(path.join(SEED_MEDIA_DIR, `still-${n}.jpg`)),
        };
      }),
    );
    // Hashing is slow on purpose, so one hash is shared by all 50 accounts.
    const passwordHash = await hash('bench-password-not-used');
    const now = Date.now();
    const users = await db
      .insertInto('users')
      .values(
        Array.from({ length: 50 }, (_, i) => ({
          name: `Advertiser ${i + 1}`,
          email: `advertiser${i + 1}@bench.pelliven.app`,
          phone: `0599${String(i).padStart(6, '0')}`,
          password_hash: passwordHash,
          description: 'Benchmark account',
          city_id: (i % 8) + 1,
          image: null,
          created_at: new Date(now - 90 * 86400_000).toISOString(),
        })),
      )
      .returning('id')
      .execute();

    // Ad i is 10 minutes older than the one before it, so 1,000 ads reach back almost seven days.
    const adRows = Array.from({ length: ads }, (_, i) => {
      const [, , title, description] = DEMO_ADS[i % DEMO_ADS.length];
      const clip = clips[i % clips.length];
      return {
        user_id: users[i % users.length].id,
        category_id: (i % 8) + 1,
        title: `${title} ${i + 1}`,
        description,
        ad_type: 'video',
        video: clip.video,
        image: clip.image,
        rate: (i % 5) + 1,
        created_at: new Date(now - i * 600_000).toISOString(),
      };
    });
    const adIds: number[] = [];
    // Inserts go in batches to keep the number of bound values per statement small. Indexing needs
    // the ids, so it follows each insert.
    for (const rows of chunk(adRows, 200)) {
      const written = await db.insertInto('ads').values(rows).returning(['id', 'title', 'description']).execute();
      await indexAdText(db, written);
      adIds.push(...written.map((r) => r.id));
    }

    // Going round the ads gives 10,000 comments on 1,000 ads exactly ten each. Since 7 and 50
    // share no factor, the step of 7 still reaches each of the 50 users.
    const commentRows = Array.from({ length: comments }, (_, i) => ({
      ad_id: adIds[i % adIds.length],
      user_id: users[(i * 7) % users.length].id,
      comment: DEMO_COMMENTS[i % DEMO_COMMENTS.length],
      created_at: new Date(now - i * 1000).toISOString(),
    }));
    for (const rows of chunk(commentRows, 500)) await db.insertInto('comments').values(rows).execute();
  } finally {
    await app.close();
  }
  // Guards against a run on an empty service if the database was written somewhere else.
  if (!fs.existsSync(path.join(dataDir, 'pelliven.sqlite'))) throw new Error('load data was not written');
}
