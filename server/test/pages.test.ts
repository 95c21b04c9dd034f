/*
 * Reads growing lists page by page and checks page sizes, order and that no entry is lost or
 * repeated. The tests share one app and stay apart by registering fresh accounts, so each list
 * holds only what its own test wrote. Rows go through the API where its side effects matter, such
 * as activities, follows and chats, and straight into the database where only their number does.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, insertAd, register, startTestApp, type TestApp } from './helpers';

let t: TestApp;
// One account writes hundreds of comments here, past the per-account limit a service normally keeps.
before(async () => (t = await startTestApp({ env: { COMMENT_LIMIT: '1000000' } })));
after(() => t.close());

const ids = (list: { id: number }[]) => list.map((item) => item.id);

/** Every page of a list, read until one comes back short; the first page is also asked for without `page`. */
async function allPages(url: string, token: string, size: number) {
  const unpaged = (await call(t.app, 'GET', `${url}?lang=en`, { token })).data;
  const pages: { id: number }[][] = [];
  // The cap ends the loop if the service ignored the page number and kept sending full pages. A
  // list that fills its last page exactly ends with an empty one, since only a short page stops
  // the reading.
  for (let page = 1; page <= 10; page += 1) {
    const { data } = await call(t.app, 'GET', `${url}?lang=en&page=${page}`, { token });
    pages.push(data);
    if (data.length < size) break;
  }
  assert.deepEqual(unpaged, pages[0], `${url}: the first page is the answer without a page`);
  assert.ok(pages.slice(0, -1).every((p) => p.length === size), `${url}: full pages of ${size}`);
  return pages;
}

/** Accounts written straight to the database: only their ids are needed here. */
async function people(count: number) {
  // The random parts keep e-mails and phones distinct from those of other accounts in the shared
  // database, also if this is called again.
  const rows = Array.from({ length: count }, (_, i) => ({
    name: `Person ${i}`,
    email: `person${i}-${Math.random().toString(16).slice(2)}@example.com`,
    phone: `07${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`,
    password_hash: 'not-a-hash',
    description: '',
    city_id: 1,
    image: null,
    created_at: new Date().toISOString(),
  }));
  return (await t.app.db.insertInto('users').values(rows).returning('id').execute()).map((r) => r.id);
}

describe('lists that grow come in pages', () => {
  test('activities: each ad the user commented on or rated once, newest ad first, over pages of 60', async () => {
    const owner = await register(t.app);
    const fan = await register(t.app);
    const start = Date.parse('2026-01-01T00:00:00Z');
    // Ads of a shuffled age, so that the order of the list cannot come from the order of the writes.
    const ages = Array.from({ length: 140 }, (_, i) => (i * 37) % 140);
    // 37 and 140 share no factor, so the ages run through 0 to 139 once each: 0, 37, 74, 111, 8
    // and so on. Age counts minutes before start, which makes age 0 the newest ad.
    const ads = [];
    for (const age of ages) ads.push({ id: await insertAd(t.app, { user_id: owner.id, created_at: new Date(start - age * 60_000).toISOString() }), age });

    // The first four ads are set aside for the special cases below. The other 136 get two comments
    // each and must still be listed once.
    const [onlyRated, commentGone, oneCommentLeft, untouched] = ads.slice(0, 4);
    for (const ad of ads.slice(4)) {
      await call(t.app, 'POST', `/user/ads/${ad.id}/comments`, { token: fan.token, body: { comment: 'first' } });
      await call(t.app, 'POST', `/user/ads/${ad.id}/comments`, { token: fan.token, body: { comment: 'again' } });
    }
    // This ad already has comments, so a rating on top must not list it a second time.
    await call(t.app, 'POST', `/user/ads/${ads[10].id}/rate`, { token: fan.token, body: { rate: 3 } });
    await call(t.app, 'POST', `/user/ads/${onlyRated.id}/rate`, { token: fan.token, body: { rate: 5 } });
    // Deleting the only comment takes the ad off the list, while an ad that keeps one of its two
    // comments stays on it.
    const gone = await call(t.app, 'POST', `/user/ads/${commentGone.id}/comments`, { token: fan.token, body: { comment: 'oops' } });
    await call(t.app, 'DELETE', `/user/ads/${commentGone.id}/comments/${gone.data.id}/delete`, { token: fan.token });
    const kept = await call(t.app, 'POST', `/user/ads/${oneCommentLeft.id}/comments`, { token: fan.token, body: { comment: 'one' } });
    await call(t.app, 'POST', `/user/ads/${oneCommentLeft.id}/comments`, { token: fan.token, body: { comment: 'two' } });
    await call(t.app, 'DELETE', `/user/ads/${oneCommentLeft.id}/comments/${kept.data.id}/delete`, { token: fan.token });

    // Of 140 ads two are left out, which gives 138 entries in pages of 60, 60 and 18. The filter
    // returns a new array, so sorting it leaves the order of ads alone.
    const expected = ads
      .filter((ad) => ad !== commentGone && ad !== untouched)
      .sort((a, b) => a.age - b.age)
      .map((ad) => ad.id);
    const pages = await allPages('/user/ads/activities', fan.token, 60);
    assert.deepEqual(pages.map((p) => p.length), [60, 60, 18]);
    assert.deepEqual(pages.flatMap(ids), expected);

    // A deleted ad leaves the list with it.
    await call(t.app, 'DELETE', `/user/ads/${onlyRated.id}/delete`, { token: owner.token });
    const after = (await call(t.app, 'GET', '/user/ads/activities?lang=en&page=3', { token: fan.token })).data;
    // The deleted ad has age 0 and stood first, so every later entry moves up one place and page 3
    // now holds 17 instead of 18.
    assert.deepEqual(ids(after), expected.filter((id) => id !== onlyRated.id).slice(120));
  });

  test('own ads, follows and chats: newest first, every entry on exactly one page', async () => {
    const user = await register(t.app);
    // The ads are a minute apart. Minutes past 59 roll over into the next hour, so all 65 dates
    // differ.
    for (let i = 0; i < 65; i++) await insertAd(t.app, { user_id: user.id, created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() });
    const own = await allPages('/user/ads', user.token, 60);
    assert.deepEqual(own.map((p) => p.length), [60, 5]);
    const dates = own.flat().map((ad) => (ad as unknown as { created_at: string }).created_at);
    // ISO dates in UTC sort as text in order of time, so a plain sort reversed is newest first.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(new Set(ids(own.flat())).size, 65);

    const others = await people(105);
    for (const id of others) {
      await call(t.app, 'POST', `/user/${id}/follow`, { token: user.token });
      await call(t.app, 'POST', `/user/chats/${id}/new-chat`, { token: user.token });
    }
    const follows = await allPages('/user/follow', user.token, 100);
    assert.deepEqual(follows.map((p) => p.length), [100, 5]);
    // The comparator is needed because a default sort compares numbers as text and puts 100 before
    // 99. Sorting also means this checks who is followed, not the order of the list.
    assert.deepEqual(ids(follows.flat()).sort((a, b) => a - b), others);

    // A message moves its chat to the top of the first page.
    const chatOf = async (id: number) => (await call(t.app, 'POST', `/user/chats/${id}/new-chat`, { token: user.token })).data.chat_id;
    await call(t.app, 'POST', `/user/chats/${await chatOf(others[0])}/send-message`, { token: user.token, body: { message: 'hello' } });
    const chats = await allPages('/user/chats', user.token, 100);
    assert.deepEqual(chats.map((p) => p.length), [100, 5]);
    // The chat with others[0] was opened before the rest, so only the message can have brought it
    // to the top. The count of 105 below also shows that asking for an existing chat again opened
    // no second one.
    assert.equal((chats[0][0] as unknown as { user: { id: number } }).user.id, others[0]);
    assert.equal(new Set(ids(chats.flat())).size, 105);
  });

  test('an ad shows its newest 500 comments oldest first; page 2 holds the older ones', async () => {
    const owner = await register(t.app);
    const adId = await insertAd(t.app, { user_id: owner.id });
    // Many of these rows share a created_at to the millisecond, so the expected order is the order
    // in which they were inserted.
    const rows = Array.from({ length: 620 }, (_, i) => ({ ad_id: adId, user_id: owner.id, comment: `comment ${i}`, created_at: new Date().toISOString() }));
    await t.app.db.insertInto('comments').values(rows).execute();
    const texts = async (query: string) => (await call(t.app, 'GET', `/ads/${adId}${query}`)).data.comments.map((c: { comment: string }) => c.comment);
    const all = rows.map((r) => r.comment);
    // With 620 comments, page 1 is the last 500, indexes 120 to 619, and page 2 the remaining 0 to
    // 119. A page beyond the end is an empty list, not an error.
    assert.deepEqual(await texts(''), all.slice(120));
    assert.deepEqual(await texts('?page=1'), all.slice(120));
    assert.deepEqual(await texts('?page=2'), all.slice(0, 120));
    assert.deepEqual(await texts('?page=3'), []);
  });
});
