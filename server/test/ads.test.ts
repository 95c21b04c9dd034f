/*
 * Exercises the ad endpoints of a test app: the home groups, the filtered and discover lists, the
 * detail record, ratings and comments. `before` registers two advertisers in different cities and
 * inserts five ads one hour apart, and the tests then share that app and its database. Order
 * therefore matters: the list tests compare exact ids, so a test that inserts an ad has to remove
 * it, and the detail test expects the car ad to have no rating and just the two comments it posts
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { indexAdText } from '../src/listings/adSearch';
import { call, insertAd, register, startTestApp, type TestApp } from './helpers';

let t: TestApp;
let riyadh: Awaited<ReturnType<typeof register>>;
let jeddah: Awaited<ReturnType<typeof register>>;
/**
 * Maps a short key to the id the database gave. The expected lists below name ads by these keys,
 * because the ids don't exist until `before` has run.
 */
const ads: Record<string, number> = {};

/**
 * Gives the ads distinct creation times, so newest first has one right answer. `hoursAgo(5)` is 5
 * * 3,600,000 = 18,000,000 ms before now, as an ISO string.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();

before(async () => {
  t = await startTestApp();
  riyadh = await register(t.app, { city_id: 1 });
  jeddah = await register(t.app, { city_id: 2 });
  ads.car = await insertAd(t.app, { user_id: riyadh.id, category_id: 1, title: 'Family car', description: 'Seven seats', created_at: hoursAgo(5) });
  ads.flat = await insertAd(t.app, { user_id: jeddah.id, category_id: 2, title: 'شقة للإيجار', description: 'ثلاث غرف', created_at: hoursAgo(4) });
  // `%` and `_` are the wildcards of SQL LIKE, and the next ad adds a quote and a backslash. The
  // search cases send these characters back as input.
  ads.percent = await insertAd(t.app, { user_id: jeddah.id, category_id: 1, title: '50% off tyres', description: 'it_s new', created_at: hoursAgo(3) });
  ads.quote = await insertAd(t.app, { user_id: riyadh.id, category_id: 3, title: "Sara's laptop", description: 'C:\\games', created_at: hoursAgo(2) });
  ads.newest = await insertAd(t.app, { user_id: riyadh.id, category_id: 1, title: 'Electric scooter', description: 'Like new car alternative', created_at: hoursAgo(1) });
});
after(() => t.close());

const ids = (records: { id: number }[]) => records.map((r) => r.id);

describe('home', () => {
  test('groups by category, newest first, each record in list form', async () => {
    const answer = await call(t.app, 'GET', '/home?lang=en&sort=0&city_id=');
    assert.equal(answer.code, 200);
    // JavaScript lists integer-like keys in ascending order whatever order they were sent in, so
    // this shows which categories are present, not how the answer sorts them.
    assert.deepEqual(Object.keys(answer.data), ['1', '2', '3']);
    assert.deepEqual(ids(answer.data['1']), [ads.newest, ads.percent, ads.car]);
    for (const [key, group] of Object.entries(answer.data as Record<string, { category: { id: number } }[]>)) {
      assert.ok(group.every((ad) => String(ad.category.id) === key));
    }
    const record = answer.data['2'][0];
    // Sorting takes field order out of the comparison, but the set must match exactly: a detail
    // field such as `comments` in a list record fails here.
    assert.deepEqual(Object.keys(record).sort(), ['ad_type', 'category', 'created_at', 'description', 'id', 'image', 'poster', 'rate', 'title', 'user', 'video']);
    assert.deepEqual(record.category, { id: 2, name: 'Real estate' });
    assert.deepEqual(record.user, { id: jeddah.id, name: jeddah.name, image: 'http://127.0.0.1:8080/media/default-avatar.jpg' });
    assert.match(record.video, /^http:\/\/127\.0\.0\.1:8080\/media\/.+\.mp4$/);
    assert.equal(record.image, '');
    assert.equal(record.poster, '');
    assert.match(record.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  test("`city_id` keeps the ads of advertisers from that city; an empty sort is accepted", async () => {
    const answer = await call(t.app, 'GET', `/home?lang=ar&sort=&city_id=${jeddah.city.id}`);
    // Of the second advertiser's two ads one is in category 1 and one in 2. The ad in category 3
    // belongs to the other city, so that key is absent rather than present with an empty array.
    assert.deepEqual(Object.keys(answer.data), ['1', '2']);
    assert.deepEqual(ids(answer.data['1']), [ads.percent]);
    assert.equal(answer.data['2'][0].category.name, 'عقارات');
  });
});

describe('filtered list', () => {
  // Each case is a name, a query fragment and the expected keys in order. The table is built while
  // the file loads, before `riyadh` is assigned, so its id is written as the placeholder
  // `{riyadh}` and filled in when the test runs.
  const cases: [string, string, string[]][] = [
    ['by advertiser', `user_id=${'{riyadh}'}`, ['newest', 'quote', 'car']],
    ['by category', 'category_id=1', ['newest', 'percent', 'car']],
    ['a word, any case, in a title before one in a description', 'search=CAR', ['car', 'newest']],
    ['a word of the description', 'search=seven', ['car']],
    ['the beginning of the last word', 'search=LAPT', ['quote']],
    ['the beginning of an Arabic word', `search=${encodeURIComponent('إيجا')}`, ['flat']],
    ['an Arabic word', `search=${encodeURIComponent('غرف')}`, ['flat']],
    ['wildcard characters are only word separators', `search=${encodeURIComponent('it%s 50_')}`, ['percent']],
    ['a quote and a backslash are only word separators', `search=${encodeURIComponent("sara's c:\\games")}`, ['quote']],
    ['SQL in the word is only text', `search=${encodeURIComponent("' OR 1=1 --")}`, []],
    ['every word must match', `search=${encodeURIComponent('family seats')}`, ['car']],
    ['an ampersand travels as data', `search=${encodeURIComponent('a&b')}`, []],
    ['filters combine', `category_id=1&search=car&user_id=${'{riyadh}'}`, ['car', 'newest']],
  ];
  for (const [name, filter, expected] of cases) {
    test(name, async () => {
      const query = filter.replaceAll('{riyadh}', String(riyadh.id));
      // The blank keys come first and the case's own filter after them, so a key can appear twice,
      // as in `category_id=&search=&category_id=1`. Such a case passes only if the later value
      // wins.
      const answer = await call(t.app, 'GET', `/ads?lang=ar&user_id=&category_id=&search=&${query}&lang=en`);
      assert.equal(answer.code, 200);
      // The order counts too. For `search=CAR` the five-hour-old car ad precedes the one-hour-old
      // scooter, because its match is in the title and the scooter's is in the description.
      assert.deepEqual(ids(answer.data.ads), expected.map((k) => ads[k]));
    });
  }

  test('the client sends every key, empty ones included; the last `lang` names the category', async () => {
    const answer = await call(t.app, 'GET', '/ads?lang=ar&user_id=&category_id=2&search=&lang=en');
    assert.equal(answer.data.ads[0].category.name, 'Real estate');
  });

  test('search follows an ad whose title changes and forgets a deleted one', async () => {
    const search = async (word: string) => ids((await call(t.app, 'GET', `/ads?lang=en&search=${encodeURIComponent(word)}`)).data.ads);
    const id = await insertAd(t.app, { user_id: jeddah.id, title: 'Wooden wardrobe' });
    assert.deepEqual(await search('wardrobe'), [id]);
    // The update goes straight to the table, past the routes, so the test calls `indexAdText`
    // itself. One transaction makes the title and its search text change together.
    await t.app.db.transaction().execute(async (trx) => {
      await trx.updateTable('ads').set({ title: 'Oak cupboard' }).where('id', '=', id).execute();
      await indexAdText(trx, [{ id, title: 'Oak cupboard', description: '' }]);
    });
    assert.deepEqual(await search('wardrobe'), []);
    assert.deepEqual(await search('cupboa'), [id]);
    // No index call accompanies the delete, yet the word must stop matching. Removing the ad also
    // restores the five that the discover test lists.
    await t.app.db.deleteFrom('ads').where('id', '=', id).execute();
    assert.deepEqual(await search('cupboa'), []);
  });

  test('the discover list is an array of every ad, newest first', async () => {
    const answer = await call(t.app, 'GET', '/all-ads?&lang=en');
    assert.deepEqual(ids(answer.data), [ads.newest, ads.quote, ads.percent, ads.flat, ads.car]);
    assert.equal(answer.data[0].user.name, riyadh.name);
  });
});

describe('one ad and its rating', () => {
  test('the detail record carries the advertiser, comments and the caller\'s `is_follow`', async () => {
    const viewer = await register(t.app);
    await call(t.app, 'POST', `/user/ads/${ads.car}/comments`, { token: viewer.token, body: { comment: 'First!', lang: 'en' } });
    await call(t.app, 'POST', `/user/ads/${ads.car}/comments`, { token: jeddah.token, body: { comment: 'Second', lang: 'en' } });

    // With no token the caller is a visitor, so `is_follow` is 0; with no `lang` the category name
    // comes back in Arabic.
    const visitor = await call(t.app, 'GET', `/ads/${ads.car}`);
    assert.equal(visitor.code, 200);
    const ad = visitor.data;
    assert.deepEqual(
      { id: ad.id, title: ad.title, description: ad.description, ad_type: ad.ad_type, rate: ad.rate, is_follow: ad.is_follow, category: ad.category },
      { id: ads.car, title: 'Family car', description: 'Seven seats', ad_type: 'video', rate: 0, is_follow: 0, category: { id: 1, name: 'سيارات' } },
    );
    assert.deepEqual(ad.user, { id: riyadh.id, name: riyadh.name, image: 'http://127.0.0.1:8080/media/default-avatar.jpg', email: riyadh.email, phone: riyadh.phone, description: '' });
    assert.deepEqual(
      ad.comments.map((c: { comment: string; user: { id: number } }) => [c.comment, c.user.id]),
      [['First!', viewer.id], ['Second', jeddah.id]],
    );

    await call(t.app, 'POST', `/user/${riyadh.id}/follow?lang=en`, { token: viewer.token, body: {} });
    assert.equal((await call(t.app, 'GET', `/ads/${ads.car}`, { token: viewer.token })).data.is_follow, 1);
    // An unrecognised token on this route is treated like no token: the ad is still served, with
    // `is_follow` 0, instead of being refused.
    assert.equal((await call(t.app, 'GET', `/ads/${ads.car}`, { token: 'stale-token' })).data.is_follow, 0);
  });

  test('an unknown or malformed id answers 404', async () => {
    for (const id of ['999999', 'abc', '-1']) assert.equal((await call(t.app, 'GET', `/ads/${id}`)).code, 404);
  });

  test('one rating per user; the ad\'s rate is the mean; the answer is the whole updated ad', async () => {
    const a = await register(t.app);
    const b = await register(t.app);
    const rate = (token: string, value: unknown) => call(t.app, 'POST', `/user/ads/${ads.flat}/rate`, { token, body: { rate: value, lang: 'en' } });
    // Worked through: 5 alone gives 5; the string '2' is accepted as a number and gives (5 + 2) /
    // 2 = 3.5; the first user's new 4 replaces the 5, giving (4 + 2) / 2 = 3. Counted as a third
    // rating it would have made the mean 11 / 3.
    assert.equal((await rate(a.token, 5)).data.rate, 5);
    assert.equal((await rate(b.token, '2')).data.rate, 3.5);
    const changed = await rate(a.token, 4);
    assert.equal(changed.code, 200);
    assert.equal(changed.data.rate, 3);
    assert.equal(changed.data.id, ads.flat);
    assert.ok(Array.isArray(changed.data.comments));
    assert.equal(changed.data.user.id, jeddah.id);
    const stored = await t.app.db.selectFrom('ratings').select('rate').where('ad_id', '=', ads.flat).execute();
    assert.equal(stored.length, 2);
  });

  // Zero and six lie just outside the range, 2.5 is inside it but not whole, and the last two are
  // not numbers. The rater doesn't own the flat ad, so the rule about one's own ad can't be what
  // stops the request.
  for (const value of [0, 6, 2.5, 'five', null]) {
    test(`a rating of ${JSON.stringify(value)} answers 422`, async () => {
      const answer = await call(t.app, 'POST', `/user/ads/${ads.flat}/rate`, { token: riyadh.token, body: { rate: value, lang: 'en' } });
      assert.equal(answer.code, 422);
      assert.equal(answer.messages?.rate, 'The rating must be from 1 to 5');
    });
  }

  test('an advertiser cannot rate their own ad', async () => {
    const answer = await call(t.app, 'POST', `/user/ads/${ads.car}/rate`, { token: riyadh.token, body: { rate: 5, lang: 'en' } });
    assert.equal(answer.code, 403);
    assert.equal(answer.errors, 'You cannot rate your own ad');
  });
});

describe('comments', () => {
  test('a comment is answered with its id, text and author; blank, invisible or over-long ones are refused', async () => {
    const answer = await call(t.app, 'POST', `/user/ads/${ads.quote}/comments`, { token: jeddah.token, body: { comment: '  Nice  ', lang: 'en' } });
    assert.equal(answer.code, 200);
    assert.equal(answer.data.comment, 'Nice');
    assert.deepEqual(answer.data.user, { id: jeddah.id, name: jeddah.name, image: 'http://127.0.0.1:8080/media/default-avatar.jpg' });
    // JavaScript's `trim` leaves zero-width characters such as U+200B in place, so the second text
    // would get past a plain trim and a test for empty. It must be answered like the spaces.
    for (const [comment, message] of [
      ['   ', 'You must write a comment'],
      ['\u200B\u200C\u200D\u2060\uFEFF', 'You must write a comment'],
      ['x'.repeat(1001), 'The comment is too long'],
    ]) {
      const refused = await call(t.app, 'POST', `/user/ads/${ads.quote}/comments`, { token: jeddah.token, body: { comment, lang: 'en' } });
      assert.equal(refused.code, 422);
      assert.equal(refused.messages?.comment, message);
    }
    assert.equal((await call(t.app, 'POST', '/user/ads/999999/comments', { token: jeddah.token, body: { comment: 'x' } })).code, 404);
  });

  test("only the author deletes a comment, and only through its own ad's path", async () => {
    const { data } = await call(t.app, 'POST', `/user/ads/${ads.quote}/comments`, { token: jeddah.token, body: { comment: 'Mine', lang: 'en' } });
    const path = `/user/ads/${ads.quote}/comments/${data.id}/delete?lang=en`;
    // Owning the ad gives no right over another user's comment on it. The two refused attempts
    // come before the real delete because they need the comment to exist.
    const byOwnerOfAd = await call(t.app, 'DELETE', path, { token: riyadh.token });
    assert.equal(byOwnerOfAd.code, 403);
    assert.equal(byOwnerOfAd.errors, 'You can only delete your own comments');
    // Right author, wrong ad in the path: the comment doesn't belong to that ad, so the answer is
    // 404 and the comment stays.
    assert.equal((await call(t.app, 'DELETE', `/user/ads/${ads.car}/comments/${data.id}/delete`, { token: jeddah.token })).code, 404);
    const deleted = await call(t.app, 'DELETE', path, { token: jeddah.token });
    assert.deepEqual(deleted.data, { success: 'The comment has been deleted' });
    const comments = (await call(t.app, 'GET', `/ads/${ads.quote}`)).data.comments;
    assert.ok(!comments.some((c: { id: number }) => c.id === data.id));
  });
});
