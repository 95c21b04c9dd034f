/*
 * Calls `publishAd` directly, without HTTP, and checks what it leaves in the tables, the media
 * store and the temporary folder. The success case expects an ad, its file rows and a waiting job;
 * the failure cases break one step by swapping the store or the database and expect no trace. A
 * form built from real temporary files is passed in and discarded whatever the outcome. The tests
 * share one app, so each registers its own seller to tell its rows apart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { InsertQueryNode, type KyselyPlugin } from 'kysely';

import { accountSubject, counterKey } from '../src/accounts/accountLimits';
import { publishAd, type PublishDeps } from '../src/listings/ownAds';
import type { MediaStore } from '../src/media/mediaStore';
import { receivedForm } from '../src/media/uploads';
import { insertAd, mediaFiles, register, SEED_MEDIA, startTestApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/** A form as `receiveForm` leaves it for `publishAd`: a clip and a still in temporary files, kept through `media`. */
function formOf(media: MediaStore, title: string) {
  const temps = new Set<string>();
  const received = (file: string, extension: string) => {
    const tempPath = media.tempPath();
    // A copy is handed over, so nothing a publish does to its temporary file can touch the seed
    // media.
    fs.copyFileSync(path.join(SEED_MEDIA, file), tempPath);
    temps.add(tempPath);
    return { tempPath, extension, bytes: fs.statSync(tempPath).size };
  };
  const files = { video: { ...received('clip-01.mp4', 'mp4'), playsEverywhere: true, width: 320, height: 180 }, image: received('still-01.jpg', 'jpg') };
  return receivedForm(media, { lang: 'en', fields: { title, category_id: '1', description: 'Barely used' }, files, problems: {} }, temps);
}

/** The store of the app, but for what `store` does instead of storing; the names it did store are in `stored`. */
function storeWith(store: (name: () => Promise<string>, calls: number) => Promise<string>) {
  const stored: string[] = [];
  let calls = 0;
  // The app's store is the prototype: everything but `store` is inherited, and the app's own
  // object stays unchanged.
  const media: MediaStore = Object.create(t.app.media);
  // `calls` is raised before the callback runs, so the first file is call 1. A name enters
  // `stored` only after the real store has succeeded.
  media.store = (...args) =>
    store(async () => {
      const name = await t.app.media.store(...args);
      stored.push(name);
      return name;
    }, ++calls);
  return { media, stored };
}

/** The app's database, where writing `table` fails. */
const failingOn = (table: string): KyselyPlugin => ({
  // Runs on each query before it is compiled; inserts into `table` throw, everything else passes
  // through unchanged.
  transformQuery({ node }) {
    if (InsertQueryNode.is(node) && node.into?.table.identifier.name === table) throw new Error(`${table} cannot be written`);
    return node;
  },
  transformResult: async ({ result }) => result,
});

/**
 * The pump does nothing by default, so a publish made with these starts no transcoding. Overrides
 * come last and win.
 */
const deps = (overrides: Partial<PublishDeps> = {}): PublishDeps => ({
  db: t.app.db,
  limits: t.app.limits,
  blockedWords: t.app.blockedWords,
  transcoder: { pump: () => undefined },
  log: t.app.log,
  ...overrides,
});

/**
 * No counter row reads as 0, so a try given back looks the same whether its row was reset or
 * removed.
 */
const publishTries = async (userId: number) =>
  (await t.app.db.selectFrom('limit_counters').select('hits').where('key', '=', counterKey(accountSubject(userId), 'ad')).executeTakeFirst())?.hits ?? 0;

test('a publish whose files, words and job are all written leaves an ad owning its files, its job waiting, and the queue woken', async () => {
  const seller = await register(t.app);
  let pumps = 0;
  const { media, stored } = storeWith((store) => store());
  const form = formOf(media, 'Folding bike');
  const id = await publishAd(deps({ transcoder: { pump: () => void (pumps += 1) } }), seller.id, form).finally(form.discard);

  const ad = await t.app.db.selectFrom('ads').select(['user_id', 'title', 'video', 'image', 'processing', 'video_width']).where('id', '=', id).executeTakeFirstOrThrow();
  // Relies on the clip being stored before the still: `stored[0]` is the video and `stored[1]` the
  // image.
  assert.deepEqual(ad, { user_id: seller.id, title: 'Folding bike', video: stored[0], image: stored[1], processing: 0, video_width: 320 });
  const owners = await t.app.db.selectFrom('media_files').select(['name', 'ad_id']).where('name', 'in', stored).orderBy('name').execute();
  // `stored` is in the order of storing, so the expected rows are sorted by name to match the
  // query.
  assert.deepEqual(owners, stored.map((name) => ({ name, ad_id: id })).sort((a, b) => (a.name < b.name ? -1 : 1)));
  const job = await t.app.db.selectFrom('transcode_jobs').select(['source', 'state']).where('ad_id', '=', id).executeTakeFirstOrThrow();
  assert.deepEqual(job, { source: stored[0], state: 'pending' });
  assert.equal(pumps, 1);
  assert.equal(await publishTries(seller.id), 1);
});

/**
 * Each key completes the test title below. `fails` is a function because the seller exists only
 * once the test runs.
 */
const failures: Record<string, { fails(sellerId: number): Partial<PublishDeps> & { media: MediaStore; stored: string[] }; refusal: RegExp }> = {
  'the still cannot be stored after the clip was': {
    // Call 1 stores the clip; call 2 rejects before reaching the real store, so `stored` ends with
    // one name.
    fails: () => storeWith((store, calls) => (calls === 2 ? Promise.reject(new Error('the bucket is gone')) : store())),
    refusal: /the bucket is gone/,
  },
  'another publish of the account filled its quota while its files were stored': {
    fails: (sellerId) =>
      storeWith(async (store, calls) => {
        // Fills the whole quota just before the clip is stored, after the publish has begun. A
        // quota check made only at the start would miss it.
        if (calls === 1) await insertAd(t.app, { user_id: sellerId, title: 'Filler', media_bytes: t.app.limits.limits.mediaQuotaBytes });
        return store();
      }),
    refusal: /no room left/,
  },
  'its transcoding job cannot be written, after its ad, words and files were': {
    // `withPlugin` returns a separate database object, so the checks below still work through
    // `t.app.db`.
    fails: () => ({ ...storeWith((store) => store()), db: t.app.db.withPlugin(failingOn('transcode_jobs')) }),
    refusal: /transcode_jobs cannot be written/,
  },
};

for (const [step, { fails, refusal }] of Object.entries(failures)) {
  test(`a publish that fails when ${step} leaves nothing of it behind and gives its try back`, async () => {
    const seller = await register(t.app);
    // The store travels inside the form, so only the remaining overrides, such as `db`, go to
    // `deps`.
    const { media, stored, ...failing } = fails(seller.id);
    const form = formOf(media, 'Mountain bike');
    await assert.rejects(publishAd(deps(failing), seller.id, form).finally(form.discard), refusal);

    // Without a stored file, the checks for leftovers below would pass without proving anything.
    assert.ok(stored.length > 0, 'the failure came after a file was stored');
    assert.deepEqual(await t.app.db.selectFrom('ads').select('id').where('user_id', '=', seller.id).where('title', '=', 'Mountain bike').execute(), []);
    assert.deepEqual(await t.app.db.selectFrom('media_files').select('name').where('name', 'in', stored).execute(), []);
    const left = await mediaFiles(t.app);
    assert.deepEqual(stored.filter((name) => left.includes(name)), [], 'the kept files are removed');
    assert.equal(await publishTries(seller.id), 0);
    assert.deepEqual(fs.readdirSync(t.app.media.tmpDir), []);
  });
}
