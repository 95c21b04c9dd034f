import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { accountSubject, counterKey, DEFAULT_ACCOUNT_LIMITS } from '../src/accounts/accountLimits';
import { filesIn, insertAd, listen, makeClip, mediaFiles, multipart, register, seedStill, startTestApp, type TestApp, upload } from './helpers';

const PUBLISHES = 5;
const FITTING = 2;

// Clips that differ only in a metadata title: each is a file of its own, and all are the same size.
const clips = Array.from({ length: PUBLISHES }, (_, i) => makeClip({ encode: ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-metadata', `title=Clip ${i}`] }));
const still = seedStill();
const perPublish = Math.max(...clips.map((c) => c.length)) + still.length;
// Room for FITTING publishes and half of another.
const quota = FITTING * perPublish + Math.floor(perPublish / 2);

let t: TestApp;
before(async () => {
  t = await startTestApp({
    config: { accountLimits: { ...DEFAULT_ACCOUNT_LIMITS, actions: { ...DEFAULT_ACCOUNT_LIMITS.actions, ad: { max: 100, windowMs: 3600_000 } }, mediaQuotaBytes: quota } },
  });
});
after(() => t.close());

/**
 * Holds every file on its way into the store until `count` have arrived, as a slow store (a bucket) holds publishes
 * sent together between their first check and their row. After a few seconds it lets them go anyway, so that a
 * publish that never gets here fails the assertions instead of stalling the run.
 */
function holdStoreUntil(count: number): () => void {
  const media = t.app.media;
  const store = media.store;
  let arrived = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const timer = setTimeout(release, 5000);
  media.store = async (...args) => {
    arrived += 1;
    if (arrived >= count) release();
    await released;
    return store.apply(media, args);
  };
  return () => {
    clearTimeout(timer);
    media.store = store;
  };
}

test('publishes of one account sent at once keep within its quota and leave nothing of the refused ones behind', async () => {
  assert.ok((FITTING + 1) * (Math.min(...clips.map((c) => c.length)) + still.length) > quota, 'one publish more must not fit');
  const seller = await register(t.app);
  const origin = await listen(t.app);
  const storedBefore = new Set(await mediaFiles(t.app));
  const restore = holdStoreUntil(PUBLISHES);
  const answers = await Promise.all(
    clips.map(async (clip, i) => {
      const { payload, contentType } = await multipart({
        title: `Bike ${i}`,
        category_id: '1',
        lang: 'en',
        video: { content: clip, type: 'video/mp4', filename: 'a.mp4' },
        // The same still for all: each accepted ad keeps and counts a copy of its own, and a refused one removes only its own.
        image: { content: still, type: 'image/jpeg', filename: 's.jpg' },
      });
      const response = await fetch(`${origin}/api/user/ads`, {
        method: 'POST',
        headers: { 'content-type': contentType, authorization: seller.token },
        body: new Uint8Array(payload),
      });
      return (await response.json()) as { code: number; errors: string | null; data: { id: number } | null };
    }),
  ).finally(restore);

  const accepted = answers.filter((a) => a.code === 200);
  const refused = answers.filter((a) => a.code !== 200);
  assert.equal(accepted.length, FITTING, JSON.stringify(answers));
  assert.deepEqual(
    refused.map((a) => [a.code, a.errors]),
    Array.from({ length: PUBLISHES - FITTING }, () => [403, 'Your account has no room left for this video; delete an old ad first']),
  );

  const ads = await t.app.db.selectFrom('ads').select(['id', 'video', 'image', 'media_bytes']).where('user_id', '=', seller.id).execute();
  assert.deepEqual(ads.map((a) => a.id).sort(), accepted.map((a) => a.data!.id).sort());
  assert.ok(ads.reduce((sum, a) => sum + a.media_bytes, 0) <= quota);
  // Refused publishes do not count against the account's publishing rate.
  const tries = await t.app.db.selectFrom('limit_counters').select('hits').where('key', '=', counterKey(accountSubject(seller.id), 'ad')).executeTakeFirstOrThrow();
  assert.equal(tries.hits, FITTING);
  const jobs = await t.app.db.selectFrom('transcode_jobs').select('ad_id').execute();
  assert.deepEqual(jobs.map((j) => j.ad_id).sort(), ads.map((a) => a.id).sort());

  const added = (await mediaFiles(t.app)).filter((name) => !storedBefore.has(name)).sort();
  assert.deepEqual(added, ads.flatMap((a) => [a.video, a.image!]).sort());
  assert.deepEqual(filesIn(t.config, 'tmp'), []);
});

test('a full account is refused before any of its files enters the store', async () => {
  const seller = await register(t.app);
  await insertAd(t.app, { user_id: seller.id, media_bytes: quota - perPublish + 1 });
  const media = t.app.media;
  const store = media.store;
  let stored = 0;
  media.store = (...args) => {
    stored += 1;
    return store.apply(media, args);
  };
  try {
    const answer = await upload(t.app, '/user/ads', seller.token, { title: 'Car', category_id: '1', lang: 'en', video: { content: clips[0], type: 'video/mp4', filename: 'a.mp4' }, image: { content: still, type: 'image/jpeg', filename: 's.jpg' } });
    assert.deepEqual([answer.code, answer.errors], [403, 'Your account has no room left for this video; delete an old ad first']);
  } finally {
    media.store = store;
  }
  assert.equal(stored, 0);
});
