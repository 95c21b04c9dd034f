/*
 * Checks how stored media are served: whole, by byte range, after storage at sizes around an
 * upload part, and through a public base address. One clip is copied into the store up front for
 * the range test, and the size test stores files of its own. The last test starts a second app,
 * because the public address is handed over as an environment setting at start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { call, register, seedClip, startTestApp, type TestApp } from './helpers';

let t: TestApp;
let clipName: string;
before(async () => {
  t = await startTestApp();
  const source = path.join(t.config.dataDir, 'source.mp4');
  fs.writeFileSync(source, seedClip());
  clipName = await t.app.media.copyIn(source);
});
after(() => t.close());

test('media are streamed from the store whole or by one byte range', async () => {
  const clip = seedClip();
  const size = clip.length;
  // Each case holds a name, the Range header, the status, the expected bytes and the
  // Content-Range. Both ends of a range are inclusive, so `bytes=0-99` is 100 bytes and matches
  // `subarray(0, 100)`. For a 1,000-byte clip, `bytes=990-` and `bytes=-10` would both give `bytes
  // 990-999/1000`.
  const cases: [string, string | undefined, number, Buffer | undefined, string | undefined][] = [
    ['no range', undefined, 200, clip, undefined],
    ['the first bytes', 'bytes=0-99', 206, clip.subarray(0, 100), `bytes 0-99/${size}`],
    ['from an offset to the end', `bytes=${size - 10}-`, 206, clip.subarray(size - 10), `bytes ${size - 10}-${size - 1}/${size}`],
    ['the last bytes', 'bytes=-10', 206, clip.subarray(size - 10), `bytes ${size - 10}-${size - 1}/${size}`],
    ['past the end', `bytes=${size + 5}-`, 416, undefined, `bytes */${size}`],
  ];
  for (const [name, range, status, body, contentRange] of cases) {
    const served = await t.app.inject({ method: 'GET', url: `/media/${clipName}`, headers: range ? { range } : {} });
    assert.equal(served.statusCode, status, name);
    if (body) assert.deepEqual(served.rawPayload, body, name);
    if (status !== 416) assert.equal(served.headers['content-type'], 'video/mp4', name);
    // For the whole file the expected value is undefined, which means that the header must be
    // absent.
    assert.equal(served.headers['content-range'], contentRange, name);
  }
  const head = await t.app.inject({ method: 'HEAD', url: `/media/${clipName}`, headers: { range: 'bytes=0-99' } });
  // HEAD reports the length of the range, 100, but sends no body.
  assert.deepEqual([head.statusCode, head.headers['content-length'], head.headers['content-range'], head.rawPayload.length], [206, '100', `bytes 0-99/${size}`, 0]);
  for (const url of ['/media/nothing.mp4', '/media/.hidden', `/media/..%2f${clipName}`]) {
    assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
  }
});

test('files of any size, a part of a large upload or several, come back byte for byte', async () => {
  const part = 5 * 1024 * 1024;
  const names = new Set<string>();
  // The sizes sit on and around the 5 MiB part: nothing, less than a part, exactly one, one byte
  // over, exactly two, and two with a remainder.
  for (const size of [0, 1000, part, part + 1, 2 * part, 2 * part + 12_345]) {
    const source = path.join(t.config.dataDir, `sized-${size}.bin`);
    // Bytes that differ from stretch to stretch, so a part sent twice or out of order would show.
    const bytes = Buffer.alloc(size);
    // Writes each offset as its own four-byte value. A tail shorter than four bytes stays zero, as
    // with the last byte of `part + 1`.
    for (let i = 0; i + 4 <= size; i += 4) bytes.writeUInt32LE(i, i);
    fs.writeFileSync(source, bytes);
    const name = await t.app.media.store(source, 'bin');
    names.add(name);
    const served = await t.app.inject({ method: 'GET', url: `/media/${name}` });
    assert.equal(served.statusCode, 200, `${size} bytes`);
    assert.ok(served.rawPayload.equals(bytes), `${size} bytes`);
    assert.equal(fs.existsSync(source), false, `${size} bytes: the temporary file is gone`);
  }
  // Every file gets a name of its own.
  assert.equal(names.size, 6);
});

test('with MEDIA_PUBLIC_URL, media links point at it instead of the service', async () => {
  const cdn = await startTestApp({ env: { MEDIA_PUBLIC_URL: 'https://cdn.example.com/pelliven/' } });
  try {
    const user = await register(cdn.app);
    const session = await call(cdn.app, 'POST', '/auth/login', { body: { username: user.email, password: 'password123' } });
    // A new account has no picture of its own, so the default one is linked. The base already ends
    // in a slash, and the link must not double it.
    assert.equal(session.data.image, 'https://cdn.example.com/pelliven/default-avatar.jpg');
    assert.equal((await call(cdn.app, 'GET', '/settings?lang=en')).data.banner, 'https://cdn.example.com/pelliven/banner.jpg');
  } finally {
    await cdn.close();
  }
});
