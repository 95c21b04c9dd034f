import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app';
import { call, filesIn, mediaFiles, multipart, register, seedClip, seedStill, startTestApp, type TestApp, upload } from './helpers';

let t: TestApp;
let owner: Awaited<ReturnType<typeof register>>;
before(async () => {
  t = await startTestApp();
  owner = await register(t.app);
});
after(() => t.close());

const box = (type: string, body: Buffer) => {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
};

/** An MP4 whose movie header says it lasts `seconds`. */
function mp4Lasting(seconds: number) {
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(seconds * 1000, 16);
  return Buffer.concat([box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2avc1mp41', 'latin1')), box('moov', box('mvhd', mvhd))]);
}

/** An MP4 head followed by padding, `size` bytes in all. */
const mp4OfSize = (size: number) => Buffer.concat([seedClip().subarray(0, 32), Buffer.alloc(size - 32)]);

const clip = (content = seedClip(), type = 'video/mp4') => ({ content, type, filename: '/storage/emulated/0/DCIM/../../clip.mp4' });
const still = (content = seedStill(), type = 'image/jpeg') => ({ content, type, filename: '/data/user/0/cache/thumb.jpg' });

describe('publishing', () => {
  test('the clip and still are stored under new names, served back with ranges, and the ad is listed', async () => {
    const answer = await upload(t.app, '/user/ads', owner.token, { title: 'My bike', category_id: '3', description: 'Red', lang: 'en', video: clip(), image: still() });
    assert.equal(answer.code, 200);
    assert.equal(answer.data.success, 'Your ad has been published');

    const ad = (await call(t.app, 'GET', `/ads/${answer.data.id}`)).data;
    assert.equal(ad.title, 'My bike');
    assert.equal(ad.category.id, 3);
    const videoName = path.basename(ad.video);
    assert.match(videoName, /^[0-9a-f]{32}\.mp4$/);
    assert.match(path.basename(ad.image), /^[0-9a-f]{32}\.jpg$/);
    assert.deepEqual(filesIn(t.config, 'tmp'), []);

    const served = await t.app.inject({ method: 'GET', url: `/media/${videoName}`, headers: { range: 'bytes=0-99' } });
    assert.equal(served.statusCode, 206);
    assert.equal(served.headers['content-type'], 'video/mp4');
    assert.deepEqual(served.rawPayload, seedClip().subarray(0, 100));

    const mine = await call(t.app, 'GET', '/user/ads?lang=en', { token: owner.token });
    assert.deepEqual(mine.data.map((a: { id: number }) => a.id), [answer.data.id]);
  });

  test('a phone\'s bare "video" type and a missing still are accepted', async () => {
    const answer = await upload(t.app, '/user/ads', owner.token, { title: 'No still', category_id: '1', description: '', lang: 'en', video: clip(seedClip(), 'video') });
    assert.equal(answer.code, 200);
    assert.equal((await call(t.app, 'GET', `/ads/${answer.data.id}`)).data.image, '');
  });

  const refusals: [string, Record<string, unknown>, Record<string, string>][] = [
    ['no title and no category', { title: ' ', category_id: '' }, { title: 'You must add a title', category_id: 'Please choose a category' }],
    ['an unknown category', { category_id: '999' }, { category_id: 'Please choose a category' }],
    ['no video', { video: undefined }, { video: 'You must add a video' }],
    ['a video of 20,000,001 bytes', { video: clip(mp4OfSize(20_000_001)) }, { video: 'The video must not be larger than 20 MB' }],
    ['text declared as a video', { video: clip(Buffer.from('hello, this is not a clip at all, just text')) }, { video: 'The file must be a video' }],
    ['a picture sent as the video', { video: clip(seedStill(), 'video/mp4') }, { video: 'The file must be a video' }],
    ['a clip declared as a picture type', { video: clip(seedClip(), 'image/jpeg') }, { video: 'The file must be a video' }],
    ['a clip longer than a minute', { video: clip(mp4Lasting(61)) }, { video: 'The video must not be longer than one minute' }],
    ['a still that is not a picture', { image: still(seedClip(), 'image/jpeg') }, { image: 'The file must be a picture' }],
    ['a still over 5 MB', { image: still(Buffer.concat([seedStill(), Buffer.alloc(5_000_000)])) }, { image: 'The picture must not be larger than 5 MB' }],
  ];
  for (const [name, change, messages] of refusals) {
    test(`422 for ${name}, and nothing is left on disk`, async () => {
      const mediaBefore = await mediaFiles(t.app);
      const adsBefore = await t.app.db.selectFrom('ads').select('id').execute();
      const parts = Object.fromEntries(
        Object.entries({ title: 'Title', category_id: '2', description: 'd', lang: 'en', video: clip(), image: still(), ...change }).filter(([, v]) => v !== undefined),
      ) as Parameters<typeof upload>[3];
      const answer = await upload(t.app, '/user/ads', owner.token, parts);
      assert.equal(answer.code, 422);
      assert.deepEqual(answer.messages, messages);
      assert.deepEqual(await mediaFiles(t.app), mediaBefore);
      assert.deepEqual(filesIn(t.config, 'tmp'), []);
      assert.equal((await t.app.db.selectFrom('ads').select('id').execute()).length, adsBefore.length);
    });
  }

  test('a video of exactly 20,000,000 bytes is accepted', async () => {
    const answer = await upload(t.app, '/user/ads', owner.token, { title: 'Big', category_id: '2', lang: 'en', video: clip(mp4OfSize(20_000_000)) });
    assert.equal(answer.code, 200);
  });

  test('without a token the upload is refused and nothing is stored', async () => {
    const mediaBefore = await mediaFiles(t.app);
    const answer = await upload(t.app, '/user/ads', undefined, { title: 'x', category_id: '1', video: clip() });
    assert.equal(answer.code, 403);
    assert.deepEqual(await mediaFiles(t.app), mediaBefore);
  });

  test('a malformed form is answered with a 422, not a fault', async () => {
    const send = (contentType: string, payload: string) =>
      t.app.inject({ method: 'POST', url: '/api/user/ads?lang=en', headers: { authorization: owner.token, 'content-type': contentType }, payload });
    for (const [contentType, payload] of [
      ['multipart/form-data', 'no boundary given'],
      ['multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="title"\r\n\r\nabc\r\n--xy'],
    ]) {
      const response = await send(contentType, payload);
      assert.equal(response.statusCode, 200);
      assert.equal(response.json().code, 422);
    }
    assert.deepEqual(filesIn(t.config, 'tmp'), []);
  });

  test('a body that is not multipart is answered with the missing fields', async () => {
    const answer = await call(t.app, 'POST', '/user/ads', { token: owner.token, body: { title: 'x', lang: 'en' } });
    assert.equal(answer.code, 422);
    assert.equal(answer.messages?.video, 'You must add a video');
  });
});

test('a clip is written to disk while it arrives, and an upload cut off halfway leaves nothing behind', async () => {
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as net.AddressInfo;
  const mediaBefore = await mediaFiles(t.app);
  const adsBefore = (await t.app.db.selectFrom('ads').select('id').execute()).length;
  const { payload, contentType } = await multipart({ title: 'Cut', category_id: '1', lang: 'en', video: clip(mp4OfSize(8_000_000)) });
  const until = async (condition: () => boolean) => {
    for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 30));
    return condition();
  };

  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(`POST /api/user/ads HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${owner.token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`);
  socket.write(payload.subarray(0, 3_000_000));
  assert.ok(await until(() => filesIn(t.config, 'tmp').length === 1), 'the partial clip is on disk before the request ends');
  socket.destroy();

  assert.ok(await until(() => filesIn(t.config, 'tmp').length === 0), 'the partial clip is removed');
  assert.deepEqual(await mediaFiles(t.app), mediaBefore);
  assert.equal((await t.app.db.selectFrom('ads').select('id').execute()).length, adsBefore);
});

test('a start drops the partial uploads a killed process left behind, and keeps the media', async () => {
  const mediaBefore = await mediaFiles(t.app);
  assert.ok(mediaBefore.length > 0);
  await t.app.close();
  fs.writeFileSync(path.join(t.config.dataDir, 'tmp', 'left-by-a-kill'), Buffer.alloc(100_000));
  t.app = await buildApp(t.config, false);
  assert.deepEqual(filesIn(t.config, 'tmp'), []);
  assert.deepEqual(await mediaFiles(t.app), mediaBefore);
});

describe('own ads and activities', () => {
  test('deleting removes the ad and its files; another user\'s ad is refused', async () => {
    const other = await register(t.app);
    const { data } = await upload(t.app, '/user/ads', owner.token, { title: 'To delete', category_id: '1', lang: 'en', video: clip(), image: still() });
    const ad = (await call(t.app, 'GET', `/ads/${data.id}`)).data;
    const files = [path.basename(ad.video), path.basename(ad.image)];
    const stored = await mediaFiles(t.app);
    assert.ok(files.every((f) => stored.includes(f)));

    const refused = await call(t.app, 'DELETE', `/user/ads/${data.id}/delete?lang=en`, { token: other.token });
    assert.equal(refused.code, 403);
    assert.equal(refused.errors, 'You can only delete your own ads');
    assert.equal((await call(t.app, 'GET', `/ads/${data.id}`)).code, 200);

    const deleted = await call(t.app, 'DELETE', `/user/ads/${data.id}/delete?lang=ar`, { token: owner.token });
    assert.deepEqual(deleted.data, { success: 'تم حذف الإعلان' });
    assert.equal((await call(t.app, 'GET', `/ads/${data.id}`)).code, 404);
    const left = await mediaFiles(t.app);
    assert.ok(files.every((f) => !left.includes(f)));
    assert.equal((await call(t.app, 'DELETE', `/user/ads/${data.id}/delete`, { token: owner.token })).code, 404);
  });

  test('activities are the ads the user rated or commented on, once each', async () => {
    const fan = await register(t.app);
    const make = async (title: string) => (await upload(t.app, '/user/ads', owner.token, { title, category_id: '1', lang: 'en', video: clip() })).data.id;
    const [rated, commented, both, untouched] = [await make('rated'), await make('commented'), await make('both'), await make('untouched')];
    await call(t.app, 'POST', `/user/ads/${rated}/rate`, { token: fan.token, body: { rate: 4 } });
    await call(t.app, 'POST', `/user/ads/${commented}/comments`, { token: fan.token, body: { comment: 'hi' } });
    await call(t.app, 'POST', `/user/ads/${both}/rate`, { token: fan.token, body: { rate: 2 } });
    await call(t.app, 'POST', `/user/ads/${both}/comments`, { token: fan.token, body: { comment: 'a' } });
    await call(t.app, 'POST', `/user/ads/${both}/comments`, { token: fan.token, body: { comment: 'b' } });
    const answer = await call(t.app, 'GET', '/user/ads/activities?lang=en', { token: fan.token });
    assert.deepEqual(answer.data.map((a: { id: number }) => a.id).sort(), [rated, commented, both].sort());
    assert.ok(!answer.data.some((a: { id: number }) => a.id === untouched));
    assert.deepEqual((await call(t.app, 'GET', '/user/ads?lang=en', { token: fan.token })).data, []);
  });
});
