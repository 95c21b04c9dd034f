import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ResponseCache } from '../src/responseCache';
import { call, register, seedClip, startTestApp, type TestApp, upload } from './helpers';

let t: TestApp;
before(async () => (t = await startTestApp()));
after(() => t.close());

// Listings are kept between requests; each write below must show in the very next read.
test('every kind of write shows at once in the home, the lists and the ad', async () => {
  const owner = await register(t.app);
  const fan = await register(t.app);
  const read = async (adId?: number) => ({
    home: (await call(t.app, 'GET', '/home?lang=en&sort=0&city_id=')).data,
    list: (await call(t.app, 'GET', `/ads?lang=ar&user_id=${owner.id}&category_id=&search=&lang=en`)).data.ads,
    discover: (await call(t.app, 'GET', '/all-ads?&lang=en')).data,
    ad: adId === undefined ? undefined : (await call(t.app, 'GET', `/ads/${adId}`)).data,
  });
  await read();

  const { data } = await upload(t.app, '/user/ads', owner.token, { title: 'Fresh', category_id: '4', lang: 'en', video: { content: seedClip(), type: 'video/mp4', filename: 'a.mp4' } });
  let now = await read(data.id);
  assert.equal(now.home['4'][0].id, data.id);
  assert.equal(now.list[0].id, data.id);
  assert.equal(now.discover[0].id, data.id);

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
  assert.equal(now.home['4'], undefined);
  assert.deepEqual(now.list, []);
  assert.equal((await call(t.app, 'GET', `/ads/${data.id}`)).code, 404);
});

test('an answer computed while a write happened is not kept', async () => {
  const cache = new ResponseCache<string>();
  let calls = 0;
  const first = await cache.remember('k', async () => {
    calls += 1;
    cache.invalidate();
    return 'stale';
  });
  assert.equal(first, 'stale');
  assert.equal(await cache.remember('k', async () => `fresh ${(calls += 1)}`), 'fresh 2');
  assert.equal(await cache.remember('k', async () => 'never'), 'fresh 2');
});
