/*
 * Checks that each stored file has one owning row in `media_files`, an ad or a user, and that a
 * file goes when its owner lets go of it. The first tests run the same scenario for an ad's clip
 * and a profile picture, going through the HTTP routes. The next one calls the orphan sweep
 * directly on files left at different stages. The last rebuilds an older database in an app of its
 * own, upgrades it, and follows the shared files through splitting and removal.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';

import { deleteAccount } from '../src/accounts/accountDeletion';
import { migrateToLatest } from '../src/db/database';
import * as ownedMedia from '../src/db/migrations/019_owned_media';
import { removeReleased, splitSharedFiles, sweepOrphans } from '../src/media/mediaFiles';
import { DEFAULT_AVATAR } from '../src/listings/records';
import { call, insertAd, makeClip, mediaFiles, register, SEED_MEDIA, startTestApp, type TestApp, upload } from './helpers';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

type Account = Awaited<ReturnType<typeof register>>;

const served = async (name: string) => (await t.app.inject({ method: 'GET', url: `/media/${name}` })).rawPayload;
/**
 * Gives undefined when the file has no row at all, which differs from a row whose two owner
 * columns are both null.
 */
const ownerOf = async (name: string) => t.app.db.selectFrom('media_files').select(['ad_id', 'user_id']).where('name', '=', name).executeTakeFirst();

/** A way for an account to point a row at a file of the given content, and to stop pointing at it. */
interface Use {
  content: Buffer;
  point(account: Account, content: Buffer): Promise<string>;
  unpoint(account: Account, name: string): Promise<void>;
}

/**
 * Makes a one-frame JPEG. The hue shift changes its bytes, so different shades stand for different
 * pictures and equal shades for the same one.
 */
const stillOf = (shade: number) => makeClip({ seconds: 1, size: '32x32', encode: ['-vf', `hue=h=${shade}`, '-frames:v', '1'], extension: 'jpg' });

/**
 * Each key becomes part of a test name, and each entry is run through the same steps below.
 */
const uses: Record<string, Use> = {
  "an ad's clip, given up by deleting the ad": {
    content: makeClip({ encode: ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-metadata', 'title=twice'] }),
    async point(account, content) {
      const answer = await upload(t.app, '/user/ads', account.token, { title: 'Bike', category_id: '1', lang: 'en', video: { content, type: 'video/mp4', filename: 'a.mp4' } });
      assert.equal(answer.code, 200, JSON.stringify(answer));
      // The answer holds a link, and its last segment is the name of the file in the store.
      return path.basename((await call(t.app, 'GET', `/ads/${answer.data.id}`)).data.video);
    },
    async unpoint(account, name) {
      // Only the file name is passed in, so the ad is looked up by its clip. The account is
      // matched as well, so that another account's ad is not deleted.
      const ad = await t.app.db.selectFrom('ads').select('id').where('video', '=', name).where('user_id', '=', account.id).executeTakeFirstOrThrow();
      assert.equal((await call(t.app, 'DELETE', `/user/ads/${ad.id}/delete`, { token: account.token })).code, 200);
    },
  },
  'a profile picture, given up by replacing it': {
    content: stillOf(90),
    async point(account, content) {
      const answer = await upload(t.app, '/user/profile/update-image', account.token, { image: { content, type: 'image/jpeg', filename: 'me.jpg' } });
      assert.equal(answer.code, 200, JSON.stringify(answer));
      return path.basename(answer.data.image);
    },
    async unpoint(account) {
      // The replacement has another hue than the first picture, so letting go is tested with
      // content that differs from the shared one.
      const answer = await upload(t.app, '/user/profile/update-image', account.token, { image: { content: stillOf(200), type: 'image/jpeg', filename: 'me.jpg' } });
      assert.equal(answer.code, 200, JSON.stringify(answer));
    },
  },
};

for (const [kind, use] of Object.entries(uses)) {
  test(`${kind}: rows given the same content each own a file, and a removal takes only its own`, async () => {
    const [first, second] = [await register(t.app), await register(t.app)];
    // The uploads run one after the other, so the second arrives when the same content is already
    // stored under the first name.
    const [firstName, secondName] = [await use.point(first, use.content), await use.point(second, use.content)];
    assert.notEqual(firstName, secondName);

    await use.unpoint(first, firstName);
    const stored = await mediaFiles(t.app);
    assert.ok(!stored.includes(firstName), 'the file of the row that let go is removed');
    assert.ok(stored.includes(secondName), "the other row's file stays");
    assert.ok((await served(secondName)).equals(use.content));
    assert.equal(await ownerOf(firstName), undefined);

    // Now the last row with this content lets go, and its file must go too. Without this step, a
    // removal that always kept the second copy would pass.
    await use.unpoint(second, secondName);
    assert.ok(!(await mediaFiles(t.app)).includes(secondName));
  });
}

test('a start removes the files no row owns: let go of at once, never owned once older than an upload takes', async () => {
  const { db, media } = t.app;
  // Puts a file into the store without writing a `media_files` row, which is the state between
  // storing an upload and saving its owner.
  const write = (content: string) => {
    const temp = media.tempPath();
    fs.writeFileSync(temp, content);
    return media.store(temp, 'jpg');
  };
  const owner = await register(t.app);
  const cutOff = await write('stored, then its process was killed before writing its row');
  const letGo = await write('its row let go of it, then its process was killed before removing it');
  const owned = await write('the picture of a user');
  // Sets up the three states: `cutOff` gets no row, `letGo` gets a row without an owner, and
  // `owned` belongs to a user.
  await db.insertInto('media_files').values([{ name: letGo, ad_id: null, user_id: null }, { name: owned, ad_id: null, user_id: owner.id }]).execute();

  assert.deepEqual(await sweepOrphans(db, media), [letGo], 'a file on its way to its row is left alone');
  // Moves the sweep's clock two hours ahead instead of waiting, which makes `cutOff` old enough to
  // remove. Both sweeps are compared with exact lists, so files left by the earlier tests must all
  // have owners.
  assert.deepEqual(await sweepOrphans(db, media, Date.now() + 2 * 3600_000), [cutOff]);
  const stored = await mediaFiles(t.app);
  assert.deepEqual([cutOff, letGo, owned].filter((name) => stored.includes(name)), [owned]);
  assert.equal(await ownerOf(letGo), undefined);
});

test('the upgrade gives each row that shared a file a copy of its own, losing none, and removals then take only their own', async () => {
  const u = await startTestApp();
  try {
    const { db, media } = u.app;
    // The database and store as the previous version left them, with files named by their content.
    await ownedMedia.down(db);
    // Undoing the migration by hand leaves its entry in Kysely's table. With the entry still
    // there, `migrateToLatest` would take it as done and skip it.
    await sql`delete from kysely_migration where name = '019_owned_media'`.execute(db);
    const clipFile = path.join(SEED_MEDIA, 'clip-01.mp4');
    const stillFile = path.join(SEED_MEDIA, 'still-01.jpg');
    const [clip, still, poster] = [await media.copyIn(clipFile), await media.copyIn(stillFile), await media.copyIn(path.join(SEED_MEDIA, 'still-02.jpg'))];
    // A name that is never put into the store, for ads whose clip is lost.
    const missing = `${'0'.repeat(32)}.mp4`;
    const [seller, buyer] = [await register(u.app), await register(u.app)];
    await db.updateTable('users').set({ image: DEFAULT_AVATAR }).where('id', '=', seller.id).execute();
    await db.updateTable('users').set({ image: poster }).where('id', '=', buyer.id).execute();
    // Both ads use `clip`, while `still` belongs to the first ad alone.
    const first = await insertAd(u.app, { user_id: seller.id, video: clip });
    await db.updateTable('ads').set({ image: still }).where('id', '=', first).execute();
    // Transcoded without a still of its own, so its poster is its still, and the buyer's picture is the same frame.
    const second = await insertAd(u.app, { user_id: buyer.id, video: clip });
    await db.updateTable('ads').set({ image: poster, poster }).where('id', '=', second).execute();
    const now = new Date().toISOString();
    // A waiting job reads the clip that the second ad shares, so it has to follow the ad when that
    // ad gets a copy.
    await db.insertInto('transcode_jobs').values({ ad_id: second, source: clip, state: 'pending', attempts: 0, error: null, created_at: now, updated_at: now }).execute();
    const lost = [await insertAd(u.app, { user_id: seller.id, video: missing }), await insertAd(u.app, { user_id: buyer.id, video: missing })];

    await migrateToLatest(db);
    // Two copies are due: the clip for the second ad and the picture for the buyer. The second ad
    // uses `poster` in two columns, but that is one owner and needs no copy. The missing clip has
    // no content to copy.
    assert.equal(await splitSharedFiles(db, media), 2);
    assert.equal(await splitSharedFiles(db, media), 0, 'nothing is copied twice');

    const ads = await db.selectFrom('ads').select(['id', 'video', 'image', 'poster']).where('id', 'in', [first, second, ...lost]).orderBy('id').execute();
    const [copiedClip, copiedPicture] = [ads[1].video, (await db.selectFrom('users').select('image').where('id', '=', buyer.id).executeTakeFirstOrThrow()).image!];
    // The first ad keeps the original clip and the second moves to the copy. The poster stays with
    // the ad, and the buyer's profile picture is what changes. Both ads with the lost clip keep
    // its name.
    assert.deepEqual(ads, [
      { id: first, video: clip, image: still, poster: null },
      { id: second, video: copiedClip, image: poster, poster },
      { id: lost[0], video: missing, image: null, poster: null },
      { id: lost[1], video: missing, image: null, poster: null },
    ]);
    assert.ok(![clip, poster].includes(copiedClip) && ![clip, poster].includes(copiedPicture));
    const job = await db.selectFrom('transcode_jobs').select('source').where('ad_id', '=', second).executeTakeFirstOrThrow();
    assert.equal(job.source, copiedClip, 'the waiting job reads the copy its ad now shows');
    const read = async (name: string) => (await u.app.inject({ method: 'GET', url: `/media/${name}` })).rawPayload;
    assert.ok((await read(copiedClip)).equals(fs.readFileSync(clipFile)));
    assert.ok((await read(copiedPicture)).equals(await read(poster)));
    // Seven names are asked for and six rows come back, because the default avatar has no owner
    // row. The missing clip is listed once, under the first of its two ads.
    const files = await db.selectFrom('media_files').selectAll().where('name', 'in', [clip, still, poster, copiedClip, copiedPicture, missing, DEFAULT_AVATAR]).orderBy('name').execute();
    assert.deepEqual(
      files,
      [
        { name: clip, ad_id: first, user_id: null },
        { name: still, ad_id: first, user_id: null },
        { name: poster, ad_id: second, user_id: null },
        { name: copiedClip, ad_id: second, user_id: null },
        { name: copiedPicture, ad_id: null, user_id: buyer.id },
        { name: missing, ad_id: lost[0], user_id: null },
      ].sort((a, b) => (a.name < b.name ? -1 : 1)),
    );

    await db.deleteFrom('ads').where('id', '=', first).execute();
    // The ad was deleted straight from the table, past the route that removes files, so this call
    // has to find and remove what it owned.
    await removeReleased(db, media);
    let stored = (await media.list()).map((f) => f.name);
    assert.deepEqual([clip, still].filter((name) => stored.includes(name)), []);
    assert.ok([copiedClip, poster, copiedPicture, DEFAULT_AVATAR].every((name) => stored.includes(name)));
    // The buyer owns the copied picture directly, and the copied clip and the poster through the
    // second ad. Deleting the account must remove all three.
    assert.ok(await deleteAccount(u.app, buyer.id));
    stored = (await media.list()).map((f) => f.name);
    assert.deepEqual([copiedClip, poster, copiedPicture].filter((name) => stored.includes(name)), []);
    assert.ok(stored.includes(DEFAULT_AVATAR), 'the fixed pictures belong to no row');
  } finally {
    await u.close();
  }
});
