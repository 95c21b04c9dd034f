/*
 * Checks publishing over HTTP: which forms are accepted or refused, what remains on disk, how
 * media are served, and how the service limits and depends on ffprobe. Many tests take a list of
 * media files and ad rows first and compare it afterwards, so a refused or broken upload must
 * leave both as they were and `tmp` empty. The app `t` and the account `owner` are shared and
 * their ads pile up; the first test expects its ad to be the owner's only one and therefore has to
 * stay first. Tests that need other tools or limits start an app of their own and close it again.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/http/app';
import { call, filesIn, makeClip, mediaFiles, multipart, onS3, register, seedClip, seedStill, startTestApp, type TestApp, upload } from './helpers';

/**
 * The test that restarts the service puts a new app into `t.app`, so tests read it through `t`
 * each time.
 */
let t: TestApp;
let owner: Awaited<ReturnType<typeof register>>;
before(async () => {
  // More ads than one account may publish in an hour: the per-account limits have tests of their own.
  t = await startTestApp({ env: { AD_LIMIT: '1000' } });
  owner = await register(t.app);
});
after(() => t.close());

/**
 * Builds one MP4 box: a 32-bit big-endian size that counts its own 8-byte header, four characters
 * of type, then the body. An empty body gives a size of 8. Since the result is a buffer, boxes
 * nest by passing one as the body of another.
 */
const box = (type: string, body: Buffer) => {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
};

/** An MP4 that is only a movie header saying it lasts `seconds`, with no stream in it. */
function mp4Lasting(seconds: number) {
  // 100 bytes is the body of a version 0 `mvhd`, with the time scale at offset 12 and the duration
  // at 16, counted in units of that scale. For 30 seconds the fields are 1000 and 30000.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(seconds * 1000, 16);
  return Buffer.concat([box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2avc1mp41', 'latin1')), box('moov', box('mvhd', mvhd))]);
}

/** An MP4 head followed by padding, `size` bytes in all. */
const mp4OfSize = (size: number) => Buffer.concat([seedClip().subarray(0, 32), Buffer.alloc(size - 32)]);

/** A playable clip padded with a `free` box to exactly `size` bytes. */
const playableOfSize = (size: number) => Buffer.concat([seedClip(), box('free', Buffer.alloc(size - seedClip().length - 8))]);

/** The seed clip with the bytes of its frames scrambled: a sound container whose picture cannot be decoded. */
function undecodableClip() {
  // A copy is scrambled, so the buffer that `seedClip` returned is left as it was.
  const content = Buffer.from(seedClip());
  for (let at = 0; at < content.length; ) {
    // The size at the head of each box leads to the next one, until the box with the frames is
    // found.
    const length = content.readUInt32BE(at);
    if (content.toString('latin1', at + 4, at + 8) === 'mdat') {
      // Starts after the 8-byte header and stops at the end of the box, so sizes, types and the
      // index stay intact and only decoding can fail. The pattern depends on the position alone,
      // which gives the same bytes on every run.
      for (let i = at + 8; i < at + length; i++) content[i] = (i * 7919) & 0xff;
      break;
    }
    at += length;
  }
  return content;
}

/**
 * A one-frame MP4 (index after its data) whose sample tables now declare `count` samples of that frame: a file of a
 * few kilobytes for which a demuxer would build an index of `count` entries.
 */
function declaringSamples(count: number) {
  // Packs its arguments as consecutive 32-bit big-endian numbers, the form in which the three
  // sample tables below hold their fields.
  const words = (...values: number[]) => {
    const body = Buffer.alloc(values.length * 4);
    values.forEach((value, i) => body.writeUInt32BE(value, i * 4));
    return body;
  };
  // Copies a run of boxes and replaces the sample tables. Containers are rebuilt through `box`, so
  // each parent's size follows from its new contents.
  const rewrite = (data: Buffer): Buffer<ArrayBuffer> => {
    const out: Buffer[] = [];
    for (let at = 0; at < data.length; at += data.readUInt32BE(at)) {
      const type = data.toString('latin1', at + 4, at + 8);
      // A view of the box without its header, so nothing is copied until the pieces are joined at
      // the end.
      const body = data.subarray(at + 8, at + data.readUInt32BE(at));
      // Only these containers lead to the sample tables. The tables then say: one run of `count`
      // samples lasting 1 unit each (`stts`), one chunk holding them all (`stsc`), and one size
      // shared by all (`stsz`). Their bodies take 16, 20 and 12 bytes however large `count` is,
      // which keeps the file small. Other boxes pass through unchanged.
      if (['moov', 'trak', 'mdia', 'minf', 'stbl'].includes(type)) out.push(box(type, rewrite(body)));
      else if (type === 'stts') out.push(box(type, words(0, 1, count, 1)));
      else if (type === 'stsc') out.push(box(type, words(0, 1, 1, count, 1)));
      else if (type === 'stsz') out.push(box(type, words(0, body.readUInt32BE(4), count)));
      else out.push(data.subarray(at, at + 8 + body.length));
    }
    return Buffer.concat(out);
  };
  // The index lies behind the frames, so a change in its length does not move them, and the chunk
  // offsets it holds stay right.
  return rewrite(makeClip({ encode: ['-frames:v', '1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p'] }));
}

/**
 * At 2 frames a second and 64x64 this is just 240 tiny frames, so the length is what gets the clip
 * refused, not the 20 MB limit.
 */
const twoMinutes = { seconds: 120, size: '64x64', rate: 2 };

/**
 * The file name carries folders and `..`, while the stored names are expected to be 32 hex digits,
 * with nothing taken from it.
 */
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
    // The upload's temporary files must be gone by the time the answer has arrived.
    assert.deepEqual(filesIn(t.config, 'tmp'), []);

    const served = await t.app.inject({ method: 'GET', url: `/media/${videoName}`, headers: { range: 'bytes=0-99' } });
    assert.equal(served.statusCode, 206);
    assert.equal(served.headers['content-type'], 'video/mp4');
    // Both ends of an HTTP range count, so `0-99` is 100 bytes, while `subarray` leaves out its
    // end.
    assert.deepEqual(served.rawPayload, seedClip().subarray(0, 100));

    const mine = await call(t.app, 'GET', '/user/ads?lang=en', { token: owner.token });
    // Holds only while this ad is the owner's first. A test that publishes for the same owner must
    // come after this one.
    assert.deepEqual(mine.data.map((a: { id: number }) => a.id), [answer.data.id]);
  });

  test('a phone\'s bare "video" type and a missing still are accepted', async () => {
    // The bytes are an ordinary MP4; just the declared type lacks its second half.
    const answer = await upload(t.app, '/user/ads', owner.token, { title: 'No still', category_id: '1', description: '', lang: 'en', video: clip(seedClip(), 'video') });
    assert.equal(answer.code, 200);
    assert.equal((await call(t.app, 'GET', `/ads/${answer.data.id}`)).data.image, '');
  });

  // Each row has a name, the fields that replace those of a valid form, and the exact messages
  // expected. A message for a field the row did not touch would fail the comparison. `undefined`
  // takes a field out of the form altogether.
  const refusals: [string, Record<string, unknown>, Record<string, string>][] = [
    ['no title and no category', { title: ' ', category_id: '' }, { title: 'You must add a title', category_id: 'Please choose a category' }],
    ['an unknown category', { category_id: '999' }, { category_id: 'Please choose a category' }],
    ['no video', { video: undefined }, { video: 'You must add a video' }],
    ['a video of 20,000,001 bytes', { video: clip(mp4OfSize(20_000_001)) }, { video: 'The video must not be larger than 20 MB' }],
    ['text declared as a video', { video: clip(Buffer.from('hello, this is not a clip at all, just text')) }, { video: 'The file must be a video' }],
    ['a picture sent as the video', { video: clip(seedStill(), 'video/mp4') }, { video: 'The file must be a video' }],
    ['a clip declared as a picture type', { video: clip(seedClip(), 'image/jpeg') }, { video: 'The file must be a video' }],
    ['a 120-second MP4', { video: clip(makeClip(twoMinutes)) }, { video: 'The video must not be longer than one minute' }],
    [
      'a 120-second fragmented MP4',
      { video: clip(makeClip({ ...twoMinutes, encode: ['-c:v', 'libx264', '-movflags', '+frag_keyframe+empty_moov'] })) },
      { video: 'The video must not be longer than one minute' },
    ],
    [
      'a 120-second WebM',
      { video: clip(makeClip({ ...twoMinutes, encode: ['-c:v', 'libvpx', '-b:v', '20k'], extension: 'webm' }), 'video/webm') },
      { video: 'The video must not be longer than one minute' },
    ],
    ['a movie header with no stream in it', { video: clip(mp4Lasting(30)) }, { video: 'The file must be a video' }],
    ['a 24-byte ftyp header followed by HTML', { video: clip(Buffer.concat([seedClip().subarray(0, 24), Buffer.from('<html><script>alert(1)</script></html>')])) }, { video: 'The file must be a video' }],
    ['a clip whose frames cannot be decoded', { video: clip(undecodableClip()) }, { video: 'The file must be a video' }],
    ['sound without a picture', { video: clip(makeClip({ audio: true, encode: ['-map', '1:a', '-c:a', 'aac'], extension: 'm4a' })) }, { video: 'The file must be a video' }],
    ['a still that is not a picture', { image: still(seedClip(), 'image/jpeg') }, { image: 'The file must be a picture' }],
    ['a still over 5 MB', { image: still(Buffer.concat([seedStill(), Buffer.alloc(5_000_000)])) }, { image: 'The picture must not be larger than 5 MB' }],
  ];
  for (const [name, change, messages] of refusals) {
    test(`422 for ${name}, and nothing is left on disk`, async () => {
      const mediaBefore = await mediaFiles(t.app);
      const adsBefore = await t.app.db.selectFrom('ads').select('id').execute();
      // `change` is spread last so that it wins over the valid values. The filter then drops
      // undefined fields, so 'no video' sends no such part, while a blank title or category is
      // still sent.
      const parts = Object.fromEntries(
        Object.entries({ title: 'Title', category_id: '2', description: 'd', lang: 'en', video: clip(), image: still(), ...change }).filter(([, v]) => v !== undefined),
      ) as Parameters<typeof upload>[3];
      const answer = await upload(t.app, '/user/ads', owner.token, parts);
      assert.equal(answer.code, 422);
      assert.deepEqual(answer.messages, messages);
      // The still in the form is valid in most rows, and it too must not stay behind when the
      // video is refused.
      assert.deepEqual(await mediaFiles(t.app), mediaBefore);
      assert.deepEqual(filesIn(t.config, 'tmp'), []);
      assert.equal((await t.app.db.selectFrom('ads').select('id').execute()).length, adsBefore.length);
    });
  }

  // The accepted side of the limits: 20,000,000 bytes pass where 20,000,001 are refused. The large
  // clip has to be playable here, so its padding sits in a `free` box, which players skip.
  test('a video of exactly 20,000,000 bytes, and clips of a minute in WebM and MOV, are accepted', async () => {
    const accepted = [
      clip(playableOfSize(20_000_000)),
      clip(makeClip({ seconds: 60, size: '64x64', rate: 2, encode: ['-c:v', 'libvpx', '-b:v', '20k'], extension: 'webm' }), 'video/webm'),
      clip(makeClip({ seconds: 60, size: '64x64', rate: 2, extension: 'mov' }), 'video/quicktime'),
    ];
    for (const video of accepted) {
      const answer = await upload(t.app, '/user/ads', owner.token, { title: 'Big', category_id: '2', lang: 'en', video });
      assert.equal(answer.code, 200, JSON.stringify(answer.messages));
    }
  });

  test('without a token the upload is refused and nothing is stored', async () => {
    const mediaBefore = await mediaFiles(t.app);
    const answer = await upload(t.app, '/user/ads', undefined, { title: 'x', category_id: '1', video: clip() });
    assert.equal(answer.code, 403);
    assert.deepEqual(await mediaFiles(t.app), mediaBefore);
  });

  test('a malformed form is answered with a 422, not a fault', async () => {
    // Sends the payload as raw text, so the form can be broken in ways that a proper multipart
    // encoder would not produce.
    const send = (contentType: string, payload: string) =>
      t.app.inject({ method: 'POST', url: '/api/user/ads?lang=en', headers: { authorization: owner.token, 'content-type': contentType }, payload });
    // The first form names no boundary at all. The second breaks off inside its closing delimiter,
    // which should read `--xyz--`.
    for (const [contentType, payload] of [
      ['multipart/form-data', 'no boundary given'],
      ['multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="title"\r\n\r\nabc\r\n--xy'],
    ]) {
      const response = await send(contentType, payload);
      // The HTTP status stays 200, and the refusal is in the `code` field of the JSON body. A
      // fault in the parser would show up as another status.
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
  // A real socket is needed to break a connection midway, which `inject` cannot do. Port 0 lets
  // the system pick a free one.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as net.AddressInfo;
  const mediaBefore = await mediaFiles(t.app);
  const adsBefore = (await t.app.db.selectFrom('ads').select('id').execute()).length;
  const { payload, contentType } = await multipart({ title: 'Cut', category_id: '1', lang: 'en', video: clip(mp4OfSize(8_000_000)) });
  // Looks up to 100 times with 30 ms between, about 3 seconds in all, and then returns the
  // condition's last value, so a timeout shows up as a failed assertion.
  const until = async (condition: () => boolean) => {
    for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 30));
    return condition();
  };

  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  // The header announces the full length, about 8 MB, but just 3,000,000 bytes follow. The server
  // keeps waiting for the rest, which leaves the request open while the disk is checked.
  socket.write(`POST /api/user/ads HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${owner.token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`);
  socket.write(payload.subarray(0, 3_000_000));
  assert.ok(await until(() => filesIn(t.config, 'tmp').length === 1), 'the partial clip is on disk before the request ends');
  // Drops the connection without finishing the request, as a phone losing its network would.
  socket.destroy();

  assert.ok(await until(() => filesIn(t.config, 'tmp').length === 0), 'the partial clip is removed');
  assert.deepEqual(await mediaFiles(t.app), mediaBefore);
  assert.equal((await t.app.db.selectFrom('ads').select('id').execute()).length, adsBefore);
});

// Ages files by hand, which only a media folder allows.
test('a start drops partial uploads and the stored files of uploads a kill cut off before their row; it keeps the rest', { skip: onS3 && 'a bucket sets its own times' }, async () => {
  // The cleanup under test happens while an app is being built, so the running one is closed
  // before the files are laid out.
  await t.app.close();
  const media = path.join(t.config.dataDir, 'media');
  fs.writeFileSync(path.join(t.config.dataDir, 'tmp', 'left-by-a-kill'), Buffer.alloc(100_000));
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600_000);
  // 32 times `a` or `b` are valid hex digits, so both names have the form of stored media. No ad
  // row points to either.
  const orphan = `${'a'.repeat(32)}.mp4`;
  const fresh = `${'b'.repeat(32)}.jpg`;
  fs.writeFileSync(path.join(media, orphan), 'cut off before its row');
  fs.writeFileSync(path.join(media, fresh), 'an upload of another instance, on its way to its row');
  // Two hours old and without a row, this file must go. `fresh` has no row either but was written
  // just now, so it must stay: another instance may still be about to add its row.
  fs.utimesSync(path.join(media, orphan), hoursAgo(2), hoursAgo(2));
  // Files in use age too: they are kept for their rows, not for their age.
  const inUse = filesIn(t.config, 'media').filter((name) => ![orphan, fresh].includes(name));
  // Makes sure that earlier tests left files in use. Without them the checks that such files
  // survive would prove nothing.
  assert.ok(inUse.length > 2);
  for (const name of inUse) fs.utimesSync(path.join(media, name), hoursAgo(24), hoursAgo(24));

  t.app = await buildApp(t.config, false);
  assert.deepEqual(filesIn(t.config, 'tmp'), []);
  // Of the two files without a row only the recent one is left, and those in use are all there
  // although they were made to look a day old.
  assert.deepEqual(filesIn(t.config, 'media'), [...inUse, fresh].sort());
  const ads = await t.app.db.selectFrom('ads').select(['video', 'image']).execute();
  // An ad published without a still has no image name, so only its video is looked up.
  assert.ok(ads.every((ad) => inUse.includes(ad.video) && (!ad.image || inUse.includes(ad.image))));
});

test('media are served with their type, byte ranges and a cache lifetime fitting their name', async () => {
  const webm = makeClip({ encode: ['-c:v', 'libvpx', '-b:v', '50k'], extension: 'webm' });
  const mov = makeClip({ extension: 'mov' });
  // Publishes the content and returns the name under which the service stored the clip.
  const videoOf = async (content: typeof webm, type: string) => {
    const { data } = await upload(t.app, '/user/ads', owner.token, { title: 'Typed', category_id: '1', lang: 'en', video: clip(content, type), image: still() });
    return path.basename((await call(t.app, 'GET', `/ads/${data.id}`)).data.video as string);
  };
  // Each case is a name, the expected type and the bytes uploaded. `undefined` marks the picture
  // with a fixed name, whose bytes are not compared.
  const cases: [string, string, Buffer | undefined][] = [
    [await videoOf(webm, 'video/webm'), 'video/webm', webm],
    [await videoOf(mov, 'video/quicktime'), 'video/quicktime', mov],
    [await videoOf(seedClip(), 'video/mp4'), 'video/mp4', seedClip()],
    ['default-avatar.jpg', 'image/jpeg', undefined],
  ];
  for (const [name, type, content] of cases) {
    const served = await t.app.inject({ method: 'GET', url: `/media/${name}`, headers: { range: 'bytes=10-19' } });
    assert.equal(served.statusCode, 206, name);
    assert.equal(served.headers['content-type'], type, name);
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    if (content) {
      assert.match(name, /^[0-9a-f]{32}\.\w+$/);
      // `bytes=10-19` includes both ends and gives 10 bytes, the same as `subarray(10, 20)`.
      assert.deepEqual(served.rawPayload, content.subarray(10, 20));
      // 31,536,000 seconds are 365 days. That suits a name made anew for each upload.
      assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
    } else {
      // A fixed name may get other bytes one day, so caches ask again.
      assert.equal(served.headers['cache-control'], 'public, max-age=0, must-revalidate');
    }
  }
});

test('the service does not start without ffmpeg and ffprobe, and says what is missing', async () => {
  // One tool is made unfindable at a time, so each message must name the one that is missing.
  for (const [variable, named] of [['FFPROBE_PATH', 'ffprobe'], ['FFMPEG_PATH', 'ffmpeg']]) {
    await assert.rejects(
      startTestApp({ env: { [variable]: '/nonexistent/tool' } }),
      (error: Error) => error.message.includes(`missing ${named} (looked for "/nonexistent/tool")`) && error.message.includes('apt-get install ffmpeg'),
    );
  }
});

test('ffprobe runs under its memory ceiling, a few at a time across uploads; a clip declaring 20 million samples is refused', async () => {
  // ffprobe behind a script that notes the ceiling it was given and when it starts and ends.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-probe-'));
  const log = path.join(dir, 'runs');
  const ffprobe = path.join(dir, 'ffprobe');
  // `ulimit -v` prints the ceiling in KiB. The pause of 0.2 seconds makes runs overlap whenever
  // the limit lets them. The exit status is kept aside because the last `echo` would otherwise
  // replace it, and a failed probe would look like a good one.
  fs.writeFileSync(ffprobe, `#!/bin/sh\necho "start $(ulimit -v)" >> ${log}\nsleep 0.2\nffprobe "$@"\nstatus=$?\necho end >> ${log}\nexit $status\n`, { mode: 0o755 });
  const base = t.config.mediaTools;
  // Spreading the base limits changes just the memory ceiling and the number of probes at once;
  // the rest stay as in the shared app.
  const probed = await startTestApp({
    env: { FFPROBE_PATH: ffprobe },
    config: { mediaTools: { ...base, ffprobe, limits: { ...base.limits, probeMemoryBytes: 400 * 1024 * 1024, probesAtOnce: 2 } } },
  });
  try {
    // The start may already have run the script, so the log is emptied to count only the runs
    // caused by uploads. `force` also accepts that there is no log yet.
    fs.rmSync(log, { force: true });
    const { token } = await register(probed.app);
    const hostile = declaringSamples(20_000_000);
    // Under 4000 bytes, so neither the size limit nor the transfer is a reason for refusal; the
    // declared sample count is what makes it costly.
    assert.ok(hostile.length < 4000);
    // Three uploads at the same moment compete for two places, so the limit must hold across
    // requests and not just within one.
    const answers = await Promise.all(
      [1, 2, 3].map(() => upload(probed.app, '/user/ads', token, { title: 'Index bomb', category_id: '1', lang: 'en', video: clip(hostile), image: still() })),
    );
    for (const answer of answers) {
      assert.equal(answer.code, 422);
      assert.deepEqual(answer.messages, { video: 'The file must be a video' });
    }
    const runs = fs.readFileSync(log, 'utf8').trim().split('\n');
    // Nine runs for three uploads, which is three for each.
    assert.equal(runs.filter((line) => line.startsWith('start')).length, 9);
    let running = 0;
    let most = 0;
    // Replays the log in order, adding one at a start and taking one off at an end. The lines
    // start, start, end, start give 1, 2, 1, 2, so `most` ends at 2.
    for (const line of runs) {
      if (line.startsWith('start')) {
        // 400 MiB are 409,600 KiB, the unit that the script's `ulimit` printed.
        assert.equal(line, `start ${400 * 1024}`);
        most = Math.max(most, ++running);
      } else running -= 1;
    }
    // Equality checks both sides: never more than two at once, and two really did run side by
    // side.
    assert.equal(most, 2);
    assert.deepEqual(filesIn(probed.config, 'tmp'), []);
  } finally {
    await probed.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('without prlimit the start warns that no memory ceiling is set, and clips are probed all the same', async () => {
  // Looked up while PATH still works, since after the change below the programs can only be
  // started by their full names.
  const [ffmpeg, ffprobe] = ['ffmpeg', 'ffprobe'].map((name) => execFileSync('sh', ['-c', `command -v ${name}`]).toString().trim());
  const log: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log.push(String(chunk));
      done();
    },
  });
  // PATH belongs to the whole process, so its value is kept to be put back for the tests that
  // follow.
  const searched = process.env.PATH;
  // The programs by their full names, and nothing else to be found.
  process.env.PATH = '/nonexistent';
  try {
    const bare = await startTestApp({ logStream, config: { mediaTools: { ...t.config.mediaTools, ffmpeg, ffprobe } } });
    try {
      assert.ok(log.some((line) => line.includes('prlimit (util-linux) was not found')), 'the start warns');
      const { token } = await register(bare.app);
      assert.equal((await upload(bare.app, '/user/ads', token, { title: 'Probed', category_id: '1', lang: 'en', video: clip() })).code, 200);
    } finally {
      // The inner `finally` closes the app before the outer one restores PATH, so the app spends
      // its whole life without `prlimit`.
      await bare.close();
    }
  } finally {
    process.env.PATH = searched;
  }
});

test('a probe that passes its deadline is stopped and the clip refused', async () => {
  // An ffprobe that answers the start's check and then hangs on every clip.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-probe-'));
  const ffprobe = path.join(dir, 'ffprobe');
  // A call with `-version` is passed on to the real program, which lets the service start.
  // Otherwise `exec` turns the shell itself into `sleep`, so a signal to the process ends the
  // sleep too and no child is left running.
  fs.writeFileSync(ffprobe, '#!/bin/sh\n[ "$1" = -version ] && exec ffprobe "$@"\nexec sleep 30\n', { mode: 0o755 });
  const base = t.config.mediaTools;
  const hanging = await startTestApp({ config: { mediaTools: { ...base, ffprobe, limits: { ...base.limits, probeMs: 500 } } } });
  try {
    const { token } = await register(hanging.app);
    const started = Date.now();
    const answer = await upload(hanging.app, '/user/ads', token, { title: 'Hangs', category_id: '1', lang: 'en', video: clip() });
    assert.deepEqual([answer.code, answer.messages], [422, { video: 'The file must be a video' }]);
    // 5 seconds leave ample room above the 500 ms deadline and stay far below the 30 seconds of
    // sleep, so the answer cannot have come from the script ending by itself.
    assert.ok(Date.now() - started < 5000, `answered after ${Date.now() - started} ms`);
  } finally {
    await hanging.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('own ads and activities', () => {
  test('deleting removes the ad and its files, not those of another ad of the same content; another user\'s ad is refused', async () => {
    const other = await register(t.app);
    const ownClip = clip(makeClip({ size: '96x54' }));
    const publish = async () => (await upload(t.app, '/user/ads', owner.token, { title: 'To delete', category_id: '1', lang: 'en', video: ownClip, image: still() })).data.id;
    // The same clip and still twice: each ad keeps copies of its own.
    const [first, second] = [await publish(), await publish()];
    const filesOf = async (id: number) => {
      const ad = (await call(t.app, 'GET', `/ads/${id}`)).data;
      return [path.basename(ad.video), path.basename(ad.image)];
    };
    const [firstFiles, secondFiles] = [await filesOf(first), await filesOf(second)];
    // Two ads with a clip and a still each make four different names, so no file is shared
    // although the contents are equal.
    assert.equal(new Set([...firstFiles, ...secondFiles]).size, 4);
    const stored = await mediaFiles(t.app);
    assert.ok([...firstFiles, ...secondFiles].every((f) => stored.includes(f)));

    const refused = await call(t.app, 'DELETE', `/user/ads/${first}/delete?lang=en`, { token: other.token });
    assert.equal(refused.code, 403);
    assert.equal(refused.errors, 'You can only delete your own ads');
    // The refused deletion must also have had no effect, and the ad can still be opened.
    assert.equal((await call(t.app, 'GET', `/ads/${first}`)).code, 200);

    const deleted = await call(t.app, 'DELETE', `/user/ads/${first}/delete?lang=ar`, { token: owner.token });
    // The message follows the `lang` of the request, Arabic here, where the refusal above was
    // asked for in English.
    assert.deepEqual(deleted.data, { success: 'تم حذف الإعلان' });
    assert.equal((await call(t.app, 'GET', `/ads/${first}`)).code, 404);
    // Listed after the deletion, so the first ad's names must be gone while the second's remain.
    const left = await mediaFiles(t.app);
    assert.deepEqual(firstFiles.filter((f) => left.includes(f)), []);
    assert.ok(secondFiles.every((f) => left.includes(f)), 'the other ad keeps its clip and still');
    assert.equal((await call(t.app, 'DELETE', `/user/ads/${first}/delete`, { token: owner.token })).code, 404);
  });

  test('activities are the ads the user rated or commented on, once each', async () => {
    const fan = await register(t.app);
    const make = async (title: string) => (await upload(t.app, '/user/ads', owner.token, { title, category_id: '1', lang: 'en', video: clip() })).data.id;
    // The ads are made one after another: one to rate, one to comment on, one for both, and one
    // that the fan never touches.
    const [rated, commented, both, untouched] = [await make('rated'), await make('commented'), await make('both'), await make('untouched')];
    await call(t.app, 'POST', `/user/ads/${rated}/rate`, { token: fan.token, body: { rate: 4 } });
    await call(t.app, 'POST', `/user/ads/${commented}/comments`, { token: fan.token, body: { comment: 'hi' } });
    await call(t.app, 'POST', `/user/ads/${both}/rate`, { token: fan.token, body: { rate: 2 } });
    await call(t.app, 'POST', `/user/ads/${both}/comments`, { token: fan.token, body: { comment: 'a' } });
    await call(t.app, 'POST', `/user/ads/${both}/comments`, { token: fan.token, body: { comment: 'b' } });
    const answer = await call(t.app, 'GET', '/user/ads/activities?lang=en', { token: fan.token });
    // The ad with one rating and two comments appears once, so three ids are expected, not five.
    // Both sides are sorted because the order of the list is not under test.
    assert.deepEqual(answer.data.map((a: { id: number }) => a.id).sort(), [rated, commented, both].sort());
    assert.ok(!answer.data.some((a: { id: number }) => a.id === untouched));
    // Rating and commenting do not make an ad the fan's own, so the list of own ads stays empty.
    assert.deepEqual((await call(t.app, 'GET', '/user/ads?lang=en', { token: fan.token })).data, []);
  });
});
