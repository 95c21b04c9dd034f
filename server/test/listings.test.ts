/*
 * Checks that kept listing answers are never older than the last write and that they go out
 * intact. The first two tests work over the app's routes: one reads the same pages before and
 * after each kind of write, the other inspects headers and bytes. The remaining three use the
 * cache class alone, with computations they control, to pin down its behaviour when a write or
 * another request arrives in the middle, when memory runs out and when a computation fails.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ResponseCache } from '../src/listings/responseCache';
import { call, insertAd, register, seedClip, startTestApp, type TestApp, upload } from './helpers';

let t: TestApp;
before(async () => (t = await startTestApp()));
after(() => t.close());

// Listings are kept between requests; each write below must show in the very next read.
test('every kind of write shows at once in the home, the lists and the ad', async () => {
  const owner = await register(t.app);
  const fan = await register(t.app);
  // The listing URLs are identical on every call, so an answer kept from an earlier read would be
  // found again and show up as stale.
  const read = async (adId?: number) => ({
    home: (await call(t.app, 'GET', '/home?lang=en&sort=0&city_id=')).data,
    list: (await call(t.app, 'GET', `/ads?lang=ar&user_id=${owner.id}&category_id=&search=&lang=en`)).data.ads,
    discover: (await call(t.app, 'GET', '/all-ads?&lang=en')).data,
    ad: adId === undefined ? undefined : (await call(t.app, 'GET', `/ads/${adId}`)).data,
  });
  // Fills the cache before the ad exists. Without this read the next one would be computed anew
  // and could not reveal a missing invalidation.
  await read();

  const { data } = await upload(t.app, '/user/ads', owner.token, { title: 'Fresh', category_id: '4', lang: 'en', video: { content: seedClip(), type: 'video/mp4', filename: 'a.mp4' } });
  let now = await read(data.id);
  assert.equal(now.home['4'][0].id, data.id);
  assert.equal(now.list[0].id, data.id);
  assert.equal(now.discover[0].id, data.id);

  // Three writes of different kinds come before a single read: the rating changes the ad, the
  // comment its page, and the new name every place that shows the owner.
  await call(t.app, 'POST', `/user/ads/${data.id}/rate`, { token: fan.token, body: { rate: 4 } });
  await call(t.app, 'POST', `/user/ads/${data.id}/comments`, { token: fan.token, body: { comment: 'Seen' } });
  await call(t.app, 'POST', '/user/profile', { token: owner.token, body: { name: 'Renamed Owner', lang: 'en' } });
  now = await read(data.id);
  assert.equal(now.home['4'][0].rate, 4);
  assert.equal(now.ad.comments.at(-1).comment, 'Seen');
  assert.equal(now.home['4'][0].user.name, 'Renamed Owner');
  assert.equal(now.ad.user.name, 'Renamed Owner');

  await call(t.app, 'DELETE', `/user/ads/${data.id}/delete`, { token: owner.token });
  now = await read();
  // The deleted ad was the only one in category 4, so the whole key disappears from the home data
  // and no empty list stays behind.
  assert.equal(now.home['4'], undefined);
  assert.deepEqual(now.list, []);
  assert.equal((await call(t.app, 'GET', `/ads/${data.id}`)).code, 404);
});

test('lists go out as the JSON of their envelope, their length counted in bytes, kept ones the same each time', async () => {
  // Arabic takes two bytes a character in UTF-8: a length counted in characters would cut the answer short.
  const owner = await register(t.app, { name: 'مالك الإعلان' });
  const adId = await insertAd(t.app, { user_id: owner.id, title: 'سيارة للبيع', category_id: 3 });
  await call(t.app, 'POST', `/user/ads/${adId}/rate`, { token: (await register(t.app)).token, body: { rate: 5 } });
  await call(t.app, 'POST', `/user/ads/${adId}/comments`, { token: owner.token, body: { comment: 'متاح' } });
  const sent = async (url: string) => {
    const response = await t.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: owner.token } });
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8', url);
    // rawPayload is a buffer, so its length is in bytes. The word سيارة, for example, has 5
    // characters but takes 10 bytes.
    assert.equal(Number(response.headers['content-length']), response.rawPayload.length, url);
    // Parsing and serialising again must give the same text, which catches both malformed JSON and
    // any difference in form from a plain JSON.stringify.
    assert.equal(response.body, JSON.stringify(response.json()), url);
    assert.match(response.body, /سيارة للبيع/, url);
    return response.body;
  };
  // The first call may compute the answer and the second may get the kept one; both must pass the
  // header checks and match character for character.
  for (const url of ['/home?lang=ar', '/ads?lang=ar&category_id=3', '/all-ads?lang=ar']) assert.equal(await sent(url), await sent(url));
  assert.deepEqual(JSON.parse(await sent('/user/ads?lang=ar')).data.map((ad: { id: number }) => ad.id), [adId]);
  // The owner commented on their own ad above, which is what puts it among their activities.
  assert.deepEqual(JSON.parse(await sent('/user/ads/activities?lang=ar')).data.map((ad: { id: number }) => ad.id), [adId]);
});

test('an answer computed while a write happened is not kept', async () => {
  const cache = new ResponseCache<string>();
  let calls = 0;
  // The invalidation falls between the start and the end of the computation. The caller still gets
  // the result, but keeping it would hide the write from later readers.
  const first = await cache.remember('k', async () => {
    calls += 1;
    cache.invalidate();
    return 'stale';
  });
  assert.equal(first, 'stale');
  assert.equal(await cache.remember('k', async () => `fresh ${(calls += 1)}`), 'fresh 2');
  // The second answer was computed without a write in between, so it is kept and this callback
  // does not run.
  assert.equal(await cache.remember('k', async () => 'never'), 'fresh 2');
});

test('kept answers stay within their memory budget, the least recently used going first', async () => {
  // 100 characters take 200 bytes: three fit in 700 bytes, a fourth pushes out the one read least recently.
  const cache = new ResponseCache<string>(700);
  const value = (c: string) => c.repeat(100);
  for (const key of ['a', 'b', 'c']) await cache.remember(key, async () => value(key));
  // A hit: the callback is not used, but the read makes a the most recently used and leaves b as
  // the oldest.
  await cache.remember('a', async () => 'recomputed');
  // A fourth value would bring the total to 800 bytes, so b is dropped and 600 remain.
  await cache.remember('d', async () => value('d'));
  assert.equal(cache.size, 600);
  assert.equal(await cache.remember('a', async () => 'recomputed'), value('a'));
  assert.equal(await cache.remember('b', async () => 'recomputed'), 'recomputed');
  // An answer larger than the whole budget is served but not kept.
  assert.equal(await cache.remember('huge', async () => 'x'.repeat(400)), 'x'.repeat(400));
  // 400 characters take 800 bytes, more than the budget of 700, so the second request has to
  // compute again.
  assert.equal(await cache.remember('huge', async () => 'again'), 'again');
});

test('concurrent misses of one key share one computation; after a write a new one starts', async () => {
  const cache = new ResponseCache<string>();
  let computations = 0;
  let release!: () => void;
  const slow = () => {
    computations += 1;
    const n = computations;
    // A promise's executor runs at once, so release is set as soon as slow is called. Each call
    // replaces it, and n keeps the number that belongs to this computation.
    return new Promise<string>((resolve) => (release = () => resolve(`answer ${n}`)));
  };
  const waiting = Array.from({ length: 20 }, () => cache.remember('home', slow));
  // There is no await before this line, so the cache must call slow synchronously on a miss;
  // otherwise release would still be unset here. The reference is saved because the second
  // computation overwrites the variable.
  const beforeWrite = release;
  cache.invalidate();
  // Requests made after the write do not wait for the page computed before it.
  const afterWrite = Array.from({ length: 5 }, () => cache.remember('home', slow));
  // The older computation ends first and must not be stored as the current answer. Its 20 waiters
  // get answer 1, while the 5 that came after the write get answer 2.
  beforeWrite();
  release();
  assert.deepEqual(new Set(await Promise.all(waiting)), new Set(['answer 1']));
  assert.deepEqual(new Set(await Promise.all(afterWrite)), new Set(['answer 2']));
  assert.equal(computations, 2);
  // Answer 2 is the one kept. Running slow again would leave this waiting, since nobody releases a
  // third computation.
  assert.equal(await cache.remember('home', slow), 'answer 2');

  // A failed computation fails its waiters and is not kept.
  const failing = () => Promise.reject(new Error('database gone'));
  // Both requests are settled together so that neither rejection goes unhandled; the next call
  // then succeeds because the error was not stored.
  const results = await Promise.allSettled([cache.remember('ad', failing), cache.remember('ad', failing)]);
  assert.ok(results.every((r) => r.status === 'rejected'));
  assert.equal(await cache.remember('ad', async () => 'works'), 'works');
});
