/*
 * Tests the demo content an app writes at its start, and how the app serves the web client. Apps
 * are started with demo data, closed and built again on the same configuration, and row and file
 * counts from before and after are compared. For interrupted seeding, the database or the media
 * store is wrapped so that one chosen step throws; the ads left behind are then compared with
 * those of an undisturbed seed, and the seed is run again on the unwrapped pair.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { Kysely, KyselyPlugin } from 'kysely';

import { buildApp } from '../src/http/app';
import { configFromEnv } from '../src/config';
import type { Database } from '../src/db/schema';
import type { MediaStore } from '../src/media/mediaStore';
import { STORED_NAME } from '../src/media/mediaTypes';
import { DEMO_ADS, DEMO_USERS } from '../src/seed/demoData';
import { type SeedDeps, seedDemoContent } from '../src/seed/seed';
import { call, DEMO_PASSWORD, mediaFiles, startTestApp } from './helpers';

/**
 * Reads through t.app at the time of the call, so after a restart has replaced t.app the same
 * helper counts what the new app sees. Media are counted in the store itself, not by their
 * database rows, so a stray copy shows up as well.
 */
const counts = async (t: Awaited<ReturnType<typeof startTestApp>>) => {
  // The count is converted because PostgreSQL's driver returns it as a string, while SQLite gives
  // a number.
  const count = async (table: 'users' | 'ads' | 'comments' | 'categories' | 'cities' | 'messages' | 'follows') =>
    Number((await t.app.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  return {
    users: await count('users'),
    ads: await count('ads'),
    comments: await count('comments'),
    categories: await count('categories'),
    cities: await count('cities'),
    messages: await count('messages'),
    follows: await count('follows'),
    media: (await mediaFiles(t.app)).length,
  };
};

test('demo data: every screen has content, every ad has a stored clip and still, and a second start adds nothing', async () => {
  const first = await startTestApp({ demo: true });
  try {
    const before = await counts(first);
    assert.equal(before.users, DEMO_USERS.length);
    assert.equal(before.ads, DEMO_ADS.length);
    assert.ok(before.comments > 20 && before.messages > 0 && before.follows > 0);

    const home = await call(first.app, 'GET', '/home?lang=en&sort=0&city_id=');
    // Home has as many entries as there are categories.
    assert.equal(Object.keys(home.data).length, before.categories);
    const all = (await call(first.app, 'GET', '/all-ads?&lang=ar')).data as { video: string; image: string }[];
    // The API gives addresses, and their last part is the name under which the store keeps the
    // file.
    const names = all.flatMap((ad) => [path.basename(ad.video), path.basename(ad.image)]);
    // Ads showing the same demo clip each own a copy of it.
    assert.equal(new Set(names).size, 2 * DEMO_ADS.length);
    // A name the store does not have fails too: the optional chaining gives undefined, Number
    // makes it NaN, and NaN > 0 is false.
    for (const name of names) assert.ok(Number((await first.app.media.read(name, undefined))?.headers['content-length']) > 0);

    const signedIn = await call(first.app, 'POST', '/auth/login', { body: { username: DEMO_USERS[0].email, password: DEMO_PASSWORD } });
    assert.equal(signedIn.code, 200);
    assert.ok((await call(first.app, 'GET', '/user/chats', { token: signedIn.data.token })).data.length > 0);

    await first.app.close();
    // The same config leads to the same data, so this start meets the demo rows already written.
    // The new app takes the place of the old in first, which counts then reads through.
    const again = await buildApp(first.config, false);
    first.app = again;
    assert.deepEqual(await counts(first), before);
  } finally {
    await first.close();
  }
});

test('without DEMO_PASSWORD no one can sign in as a demo user', async () => {
  const t = await startTestApp({ demo: true, env: { DEMO_PASSWORD: '' } });
  try {
    // The list includes the password the other tests set for demo users, so a seed that fell back
    // to it would be noticed here.
    for (const password of ['', 'password', 'demo', 'password123', DEMO_PASSWORD]) {
      assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: DEMO_USERS[1].email, password } })).code, 403);
    }
  } finally {
    await t.close();
  }
});

test('the web client is served at / with its routes falling back to index.html, beside /api and /media', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<div id="root"></div>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, 'manifest-en.webmanifest'), '{}');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-test-'));
  // seedDemoData comes after the spread so that it overrides whatever the environment gave. Both
  // directories are temporary, and the client files are written before the app is built.
  const app = await buildApp({ ...configFromEnv({ DATA_DIR: dataDir, WEB_DIR: webDir }), seedDemoData: false }, false);
  try {
    // inject passes the request to the app without opening a port.
    const page = (url: string) => app.inject({ method: 'GET', url });
    assert.equal((await page('/')).body, '<div id="root"></div>');
    // Every address of the client is its page, with a query too (content addresses carry their content or its
    // skeleton as well: sharedLinks.test.ts).
    for (const url of ['/ads/new', '/ads/abc', '/forgot-password/code', '/no/such/screen?q=car']) {
      // The address is given as the message of both assertions, since the loop would otherwise not
      // show which one failed.
      const answer = await page(url);
      // An address of no screen opens home in the client, but is not found.
      assert.equal(answer.statusCode, url.startsWith('/no/such/screen') ? 404 : 200, url);
      assert.equal(answer.body, '<div id="root"></div>', url);
    }
    assert.equal((await page('/app.js')).body, 'console.log(1)');
    // Only the beginning is matched, so a charset after the type is allowed.
    assert.match(String((await page('/manifest-en.webmanifest')).headers['content-type']), /^application\/manifest\+json/);
    assert.equal((await page('/api/categories?lang=en')).json().code, 200);
    // The fallback to index.html must not reach under /api: an unknown address there still answers
    // in JSON, and parsing the page instead would throw.
    assert.equal((await page('/api/nothing')).json().code, 404);
    const missingMedia = await page('/media/nothing.mp4');
    assert.equal(missingMedia.statusCode, 404);
    // Four spellings of a step up out of the media directory: plain, with encoded dots, with an
    // encoded slash, and with both encoded.
    for (const url of ['/media/../pelliven.sqlite', '/media/%2e%2e/pelliven.sqlite', '/media/..%2fpelliven.sqlite', '/media/%2e%2e%2fpelliven.sqlite']) {
      // The body is tested and not the status, since some of these addresses may resolve to
      // another route with an answer of its own. A SQLite database file begins with the words
      // looked for here.
      assert.ok(!(await page(url)).body.startsWith('SQLite format'), `${url} reaches the database`);
    }
  } finally {
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a restart after demo users changed their e-mail or phone starts, adds no one, and applies a new DEMO_PASSWORD to every demo user', async () => {
  const t = await startTestApp({ demo: true });
  try {
    const { db } = t.app;
    // As the profile form leaves them: one demo user with a new e-mail, another with a new phone.
    await db.updateTable('users').set({ email: 'sara.new@example.com' }).where('email', '=', DEMO_USERS[0].email).execute();
    await db.updateTable('users').set({ phone: '0599999999' }).where('email', '=', DEMO_USERS[1].email).execute();
    // Taken after the two edits and before the restart. A seed that recognised its users only by
    // their present e-mail would miss the first one and add a user, which the comparison below
    // would show.
    const before = await counts(t);

    await t.app.close();
    // Only the password differs from the first start; the data stay the same. The db taken above
    // belongs to the closed app and is not used from here on.
    t.app = await buildApp({ ...t.config, demoPassword: 'a new demo password' }, false);
    assert.deepEqual(await counts(t), before);

    const signIn = (username: string, password: string) => call(t.app, 'POST', '/auth/login', { body: { username, password } });
    // The first user is listed under the new e-mail, since the old one no longer belongs to
    // anyone. The others keep theirs, including the one whose phone changed.
    for (const username of ['sara.new@example.com', ...DEMO_USERS.slice(1).map((u) => u.email)]) {
      assert.equal((await signIn(username, 'a new demo password')).code, 200, username);
      assert.equal((await signIn(username, DEMO_PASSWORD)).code, 403, `${username} keeps the old password`);
    }
  } finally {
    await t.close();
  }
});

/** Each demo ad with what was written with it, by title. */
const adsWritten = async (db: Kysely<Database>) =>
  (
    await db
      .selectFrom('ads')
      .select((eb) => [
        'title',
        'rate',
        eb.selectFrom('comments').whereRef('comments.ad_id', '=', 'ads.id').select(eb.fn.countAll().as('n')).as('comments'),
        eb.selectFrom('ratings').whereRef('ratings.ad_id', '=', 'ads.id').select(eb.fn.countAll().as('n')).as('ratings'),
        eb.selectFrom('ad_activities').whereRef('ad_activities.ad_id', '=', 'ads.id').select(eb.fn.countAll().as('n')).as('activities'),
        eb.selectFrom('media_files').whereRef('media_files.ad_id', '=', 'ads.id').select(eb.fn.countAll().as('n')).as('files'),
      ])
      .orderBy('title')
      .execute()
  ).map((ad) => ({ ...ad, rate: Number(ad.rate), comments: Number(ad.comments), ratings: Number(ad.ratings), activities: Number(ad.activities), files: Number(ad.files) }));

/** Stored files named for a row that no row owns. */
async function unownedFiles(t: Awaited<ReturnType<typeof startTestApp>>): Promise<string[]> {
  // A media_files row with neither an ad nor a user does not make its file owned, so such a file
  // is reported along with those that have no row at all.
  const owned = await t.app.db.selectFrom('media_files').select('name').where((eb) => eb.or([eb('ad_id', 'is not', null), eb('user_id', 'is not', null)])).execute();
  const names = new Set(owned.map((row) => row.name));
  // Files whose names do not have the form of stored media are left out.
  return (await mediaFiles(t.app)).filter((name) => STORED_NAME.test(name) && !names.has(name));
}

/** The database, failing the `nth` insert into `table`. */
function failingInsert(db: Kysely<Database>, table: string, nth: number): Kysely<Database> {
  let inserts = 0;
  const plugin: KyselyPlugin = {
    transformQuery: ({ node }) => {
      // The counter comes last in the condition, so only inserts into the named table advance it.
      // It counts statements, not rows. Throwing here stops the statement before it reaches the
      // database, and because the count must equal nth, later inserts go through.
      if (node.kind === 'InsertQueryNode' && node.into?.table.identifier.name === table && ++inserts === nth) throw new Error(`insert into ${table} failed`);
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  return db.withPlugin(plugin);
}

/** The store, failing the `nth` copy into it. */
function failingCopy(media: MediaStore, nth: number): MediaStore {
  let copies = 0;
  // The real store is the prototype, so every method but copyIn is still found on it; a spread
  // would lose methods defined on a class. The failing call throws before anything is copied, and
  // the others are passed to the real store.
  return Object.assign(Object.create(media) as MediaStore, {
    copyIn: async (source: string) => {
      if (++copies === nth) throw new Error('the store is unavailable');
      return media.copyIn(source);
    },
  });
}

test('a demo seed cut off by a failing step leaves every ad whole or absent and no file unowned, and the next seed completes it', async () => {
  const complete = await startTestApp({ demo: true });
  // The undisturbed seed is the measure for both cases below. Its app is closed whether or not the
  // reading succeeds.
  const expected = await adsWritten(complete.app.db).finally(() => complete.close());
  assert.equal(expected.length, DEMO_ADS.length);

  // Six avatars are copied first, then each ad's clip and still: the tenth copy is the second ad's still. The fifth
  // rating is the third ad's last.
  const cases: [step: string, broken: (deps: SeedDeps) => SeedDeps][] = [
    ['a rating that cannot be written', ({ db, media }) => ({ db: failingInsert(db, 'ratings', 5), media })],
    ['a still that cannot be stored', ({ db, media }) => ({ db, media: failingCopy(media, 10) })],
  ];
  for (const [step, broken] of cases) {
    // Started without demo data, so the broken seed is the first to write any.
    const t = await startTestApp();
    try {
      // Kept unwrapped: broken(deps) builds the failing pair for the first run, and the second run
      // uses these as they are.
      const deps = { db: t.app.db, media: t.app.media };
      await assert.rejects(seedDemoContent(broken(deps), DEMO_PASSWORD), step);
      const written = await adsWritten(t.app.db);
      // Some ads but not all shows that the failure fell in the middle of the seeding. With none
      // or all of them written, the checks below would prove little.
      assert.ok(written.length > 0 && written.length < DEMO_ADS.length, `${step}: ${written.length} ads`);
      // Compares rate, comments, ratings, activities and files with those of the ad of the same
      // title in the full seed, so an ad with part of its rows missing fails. This relies on each
      // demo title being used once.
      for (const ad of written) assert.deepEqual(ad, expected.find((e) => e.title === ad.title), `${step}: ${ad.title}`);
      // When the tenth copy fails, the ninth, the same ad's clip, is already in the store. It has
      // to be removed again, as no ad will own it.
      assert.deepEqual(await unownedFiles(t), [], step);

      await seedDemoContent(deps, DEMO_PASSWORD);
      // Equality with the full seed shows both that the missing ads were added and that those
      // already there were not written twice.
      assert.deepEqual(await adsWritten(t.app.db), expected, step);
      assert.deepEqual(await unownedFiles(t), [], step);
    } finally {
      await t.close();
    }
  }
});
