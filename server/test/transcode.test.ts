/*
 * Runs the transcoding of uploaded clips end to end, with clips made by real encoders and results
 * read back with ffprobe. Ads are published through `t.app`, which leaves their jobs in the
 * database. `withWorker` then closes that app, opens one with a worker on the same data, and puts
 * a new idle app into `t.app` at the end. So the tests share one account, one database and one
 * media store, must run one after another, and have to read `t.app` afresh instead of keeping it.
 * Results are checked in the API's answers, in the rows and in the stored files.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/http/app';
import { loggerOptions } from '../src/http/logger';
import { configFromEnv } from '../src/config';
import { AD_READY } from '../src/chats/notices';
import { call, filesIn, makeClip, mediaFiles, register, seedStill, startTestApp, type TestApp, upload } from './helpers';

// Uploads go to a service that leaves jobs waiting; each test then starts one that runs them, on the same data.
let t: TestApp;
let token: string;
before(async () => {
  t = await startTestApp();
  token = (await register(t.app)).token;
});
after(() => t.close());

/** Sets the display matrix of the first track to a quarter turn, as a phone held upright records it. */
function turnedUpright(clip: Buffer): Buffer {
  // Works on a copy, so the buffer passed in keeps its own matrix.
  const turned = Buffer.from(clip);
  // From the start of the type `tkhd`: 4 bytes for the type itself, 4 for version and flags, then
  // 36 for the version 0 fields that come before the matrix. A version 1 header has 64-bit times
  // and would need a larger offset.
  const matrix = turned.indexOf('tkhd', 0, 'latin1') + 4 + 4 + 36;
  // The first two columns are 16.16 fixed point, so 0x10000 is 1.0, and the last is 2.30, so
  // 0x40000000 is 1.0. With 1 and -1 off the diagonal the picture is shown rotated by 90 degrees,
  // while the coded frames stay landscape. The writes are signed because one value is negative.
  [0, 0x10000, 0, -0x10000, 0, 0, 0, 0, 0x40000000].forEach((value, i) => turned.writeInt32BE(value, matrix + i * 4));
  return turned;
}

/** A phone's clip: HEVC 1080p in a MOV with sound, recorded upright. */
const phoneClip = (size = '1920x1080') =>
  turnedUpright(
    makeClip({ seconds: 2, size, rate: 10, audio: true, extension: 'mov', encode: ['-c:v', 'libx265', '-x265-params', 'log-level=error', '-tag:v', 'hvc1', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] }),
  );

interface Probed {
  /**
   * Width, height and profile are optional because sound streams lack some of them. ffprobe lists
   * a track's rotation under `side_data_list`, and leaves the key out when a stream has no side
   * data.
   */
  streams: { codec_type: string; codec_name: string; profile?: string; width?: number; height?: number; side_data_list?: unknown[] }[];
  /**
   * ffprobe prints the bit rate as a string, so it has to go through `Number` before it is
   * compared.
   */
  format: { bit_rate: string; tags?: Record<string, string> };
}

/** A local copy of a stored file, whichever store holds it; removed with the test's data folder. */
async function copyOf(app: FastifyInstance, name: string): Promise<string> {
  const file = path.join(t.config.dataDir, `copy-${name}`);
  await app.media.copyOut(name, file);
  return file;
}

/** What the account's quota counts for an ad, beside the bytes the store holds under the names it points to. */
async function countedAndStored(app: FastifyInstance, id: number, names: string[]) {
  const { media_bytes } = await app.db.selectFrom('ads').select('media_bytes').where('id', '=', id).executeTakeFirstOrThrow();
  let stored = 0;
  // Sizes are taken from the copies, so the sum holds for whichever store is in use. A name given
  // twice would be counted twice.
  for (const name of names) stored += (await fs.promises.stat(await copyOf(app, name))).size;
  return { counted: media_bytes, stored };
}

/**
 * A non-zero exit of ffprobe throws here, so a file it cannot read fails the test at once.
 */
const probe = (file: string) => JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-of', 'json', '-show_streams', '-show_format', file]).toString()) as Probed;

/** The top-level boxes of an MP4 in order. */
function boxes(file: string): string[] {
  const content = fs.readFileSync(file);
  const types: string[] = [];
  // A box starts with its 32-bit big-endian size, which includes the 8 bytes of size and type. A
  // first box of 32 bytes thus puts the next one at offset 32. The files read here must use such
  // plain sizes.
  for (let at = 0; at + 8 <= content.length; at += content.readUInt32BE(at)) types.push(content.toString('latin1', at + 4, at + 8));
  return types;
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token that `before` sets
 * later. `parts` is spread last and can replace the title, category or language.
 */
async function publish(parts: Record<string, unknown>, as = token) {
  const answer = await upload(t.app, '/user/ads', as, { title: 'Phone clip', category_id: '1', lang: 'en', ...parts } as Parameters<typeof upload>[3]);
  assert.equal(answer.code, 200, JSON.stringify(answer.messages));
  return answer.data.id as number;
}

/**
 * The app is a parameter because `t.app` is closed while a worker app runs.
 */
const adOf = async (app: FastifyInstance, id: number) => (await call(app, 'GET', `/ads/${id}?lang=en`)).data;

/** The same data folder served, in place of the uploading service, with one transcoding worker; its log lines are kept. */
const WORKER_METRICS_TOKEN = 'worker-metrics-token';

/**
 * Hands `run` the worker app and the growing array of its log lines. Jobs left by earlier
 * publishing are taken up from the database once this app starts.
 */
async function withWorker(run: (app: FastifyInstance, log: string[]) => Promise<void>) {
  await t.app.close();
  const log: string[] = [];
  // A changed copy: `t.config` itself keeps its settings, so the app opened at the end runs no
  // jobs again.
  const config = { ...t.config, transcodeWorkers: 1, metrics: { token: WORKER_METRICS_TOKEN } };
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log.push(String(chunk));
      done();
    },
  });
  const app = await buildApp(config, { ...(loggerOptions(config) as object), stream });
  try {
    await run(app, log);
  } finally {
    // Done even when `run` throws. The worker app is closed before the next one opens on the same
    // data, and later tests find an open `t.app` whatever happened here.
    await app.close();
    t.app = await buildApp(t.config, false);
  }
}

test('a phone clip is served as it came until its job is done, then as upright H.264 High + AAC, fast-start, at most 1280 px and 2.5 Mbit/s', async () => {
  const original = phoneClip();
  const id = await publish({ video: { content: original, type: 'video/quicktime', filename: 'IMG_0001.MOV' } });
  const waiting = await adOf(t.app, id);
  const originalName = path.basename(waiting.video);
  assert.match(originalName, /\.mov$/);
  assert.deepEqual(fs.readFileSync(await copyOf(t.app, originalName)), original);
  assert.equal(waiting.image, '');
  const sizeOf = (app: FastifyInstance) => app.db.selectFrom('ads').select(['video_width', 'video_height']).where('id', '=', id).executeTakeFirstOrThrow();
  // The coded frame is 1920x1080, and the quarter turn swaps the sides, so 1080x1920 is recorded
  // at upload, before any transcoding.
  assert.deepEqual(await sizeOf(t.app), { video_width: 1080, video_height: 1920 }, 'the size as shown, turned upright');

  await withWorker(async (app) => {
    // `settled` waits for the job to end and gives its final state: 'done', 'failed', or undefined
    // when the job's row has gone.
    assert.equal(await app.transcoder.settled(id), 'done');
    // The longer side is brought down to 1280: 1920 × 2/3 = 1280 and 1080 × 2/3 = 720.
    assert.deepEqual(await sizeOf(app), { video_width: 720, video_height: 1280 }, 'the transcoded clip replaces the size too');
    const done = await adOf(app, id);
    const name = path.basename(done.video);
    assert.match(name, /^[0-9a-f]{32}\.mp4$/);

    const transcoded = await copyOf(app, name);
    const { streams, format } = probe(transcoded);
    const video = streams.find((s) => s.codec_type === 'video')!;
    assert.deepEqual([video.codec_name, video.profile, video.width, video.height], ['h264', 'High', 720, 1280]);
    // A rotation left in the container would show up as side data. Its absence, with a width of
    // 720, means the pixels were turned.
    assert.equal(video.side_data_list, undefined, 'the frames themselves are upright');
    assert.equal(streams.find((s) => s.codec_type === 'audio')?.codec_name, 'aac');
    assert.ok(Number(format.bit_rate) <= 2_500_000, `bit rate ${format.bit_rate}`);
    const order = boxes(transcoded);
    // With the index (`moov`) ahead of the frames (`mdat`), a player can start before it has the
    // whole file.
    assert.ok(order.indexOf('moov') < order.indexOf('mdat'), `boxes ${order.join(',')}`);

    // Without a still from the client, the poster is the ad's picture.
    const poster = path.basename(done.image);
    assert.match(poster, /^[0-9a-f]{32}\.jpg$/);
    assert.equal(done.poster, done.image);
    // JPEG data begins with these three bytes, so the poster is checked by content and not just by
    // its name.
    assert.deepEqual([...fs.readFileSync(await copyOf(app, poster)).subarray(0, 3)], [0xff, 0xd8, 0xff]);
    assert.ok(!(await mediaFiles(app)).includes(originalName), 'the original is removed once replaced');
    const { counted, stored } = await countedAndStored(app, id, [name, poster]);
    assert.equal(counted, stored, 'the quota counts the clip and poster that replaced the original');
    const listed = (await call(app, 'GET', '/all-ads?lang=en')).data.find((ad: { id: number }) => ad.id === id);
    assert.equal(listed.video, done.video);
  });
});

/** Where the ad `id` is listed: in each public list, and in its owner's own list with its processing mark. */
async function listingsOf(app: FastifyInstance, id: number, owner: { id: number; token: string }) {
  const has = (ads: { id: number }[]) => ads.some((ad) => ad.id === id);
  // The category and the search word match the defaults in `publish`. An ad published with another
  // title or category would be absent from those lists for that reason alone.
  const [home, category, advertiser, search, discover, own] = await Promise.all([
    call(app, 'GET', '/home?lang=en&sort=0&city_id='),
    call(app, 'GET', '/ads?lang=en&category_id=1'),
    call(app, 'GET', `/ads?lang=en&user_id=${owner.id}`),
    call(app, 'GET', '/ads?lang=en&search=Phone'),
    call(app, 'GET', '/all-ads?lang=en'),
    call(app, 'GET', '/user/ads?lang=en', { token: owner.token }),
  ]);
  // `listed` keeps the order home, category, advertiser, search, discover; the home answer is
  // several lists, flattened first. `own` is undefined when the owner's list lacks the ad, so a
  // missing ad is told apart from one marked false.
  return {
    listed: [has(Object.values(home.data as Record<string, { id: number }[]>).flat()), has(category.data.ads), has(advertiser.data.ads), has(search.data.ads), has(discover.data)],
    own: (own.data as { id: number; processing: boolean }[]).find((ad) => ad.id === id)?.processing,
  };
}

const everywhere = [true, true, true, true, true];
const nowhere = [false, false, false, false, false];

test('a clip some phone or browser cannot play is listed only to its owner, as processing, until its transcoded clip is in', async () => {
  // Only the last clip is listed at once: 8-bit 4:2:0 H.264 with AAC in MP4. The others miss that
  // by codec, container or bit depth.
  const clips = [
    { clip: 'HEVC in MOV', video: { content: phoneClip(), type: 'video/quicktime', filename: 'IMG_0002.MOV' }, atOnce: false },
    { clip: 'H.264 in MOV', video: { content: makeClip({ size: '200x112', extension: 'mov' }), type: 'video/quicktime', filename: 'a.mov' }, atOnce: false },
    { clip: 'VP9 in WebM', video: { content: makeClip({ size: '208x112', extension: 'webm', encode: ['-c:v', 'libvpx-vp9'] }), type: 'video/webm', filename: 'a.webm' }, atOnce: false },
    { clip: '10-bit H.264 in MP4', video: { content: makeClip({ size: '216x112', encode: ['-c:v', 'libx264', '-pix_fmt', 'yuv420p10le'] }), type: 'video/mp4', filename: 'a.mp4' }, atOnce: false },
    { clip: 'H.264 with AAC in MP4', video: { content: makeClip({ size: '224x112', audio: true, encode: ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] }), type: 'video/mp4', filename: 'b.mp4' }, atOnce: true },
  ];
  // An account of its own, within the per-account publishing limit.
  const owner = await register(t.app);
  const ids: number[] = [];
  for (const { clip, video, atOnce } of clips) {
    const id = await publish({ video }, owner.token);
    ids.push(id);
    assert.deepEqual(await listingsOf(t.app, id, owner), { listed: atOnce ? everywhere : nowhere, own: !atOnce }, clip);
    // The ad can be opened by its id even while the public lists leave it out.
    assert.equal((await adOf(t.app, id)).id, id, `${clip}: its owner opens it from the own list`);
  }

  await withWorker(async (app) => {
    const ready: unknown[] = [];
    await app.pubsub.subscribe(AD_READY, (payload) => ready.push(JSON.parse(payload)));
    for (const id of ids) assert.equal(await app.transcoder.settled(id), 'done');
    // `ids` was filled in the order of `clips`, so the index leads back to the clip's name for the
    // failure message.
    for (const [index, id] of ids.entries()) {
      assert.deepEqual(await listingsOf(app, id, owner), { listed: everywhere, own: false }, clips[index].clip);
    }
    // One notice for each ad, in publishing order, which also covers the clip that was listed from
    // the start.
    assert.deepEqual(ready, ids.map((id) => ({ ad_id: id, user_id: owner.id })));
  });
});

test('a still sent by the client stays the ad\'s picture; the poster comes beside it', async () => {
  const id = await publish({ video: { content: makeClip({ size: '320x240' }), type: 'video/mp4', filename: 'a.mp4' }, image: { content: seedStill(), type: 'image/jpeg', filename: 's.jpg' } });
  const still = (await adOf(t.app, id)).image;
  await withWorker(async (app) => {
    assert.equal(await app.transcoder.settled(id), 'done');
    const done = await adOf(app, id);
    assert.equal(done.image, still);
    assert.match(done.poster, /[0-9a-f]{32}\.jpg$/);
    assert.notEqual(done.poster, still);
    // Three files count here: the new clip, its poster and the client's still. The ad gives URLs,
    // while the store knows the files by their last part.
    const { counted, stored } = await countedAndStored(app, id, [done.video, done.poster, still].map((url: string) => path.basename(url)));
    assert.equal(counted, stored);
  });
});

test('a job cut off by a stop is resumed at the next start; a failed one keeps the original and is logged', async () => {
  const cutOff = await publish({ video: { content: makeClip({ size: '352x288' }), type: 'video/mp4', filename: 'b.mp4' } });
  const failing = await publish({ video: { content: makeClip({ size: '176x144' }), type: 'video/mp4', filename: 'c.mp4' } });
  // As a killed process leaves them: one job marked running, and one whose original is not a readable video.
  await t.app.db.updateTable('transcode_jobs').set({ state: 'running', attempts: 1 }).where('ad_id', '=', cutOff).execute();
  const garbage = path.join(t.config.dataDir, 'damaged.mp4');
  // 4096 zero bytes contain no container header, so probing cannot find a video in them.
  fs.writeFileSync(garbage, Buffer.alloc(4096));
  const damaged = await t.app.media.copyIn(garbage);
  // The ad's clip and the job's source are separate columns, and both must name the damaged file
  // for the job to read it and the ad to keep it.
  await t.app.db.updateTable('ads').set({ video: damaged }).where('id', '=', failing).execute();
  await t.app.db.updateTable('transcode_jobs').set({ source: damaged }).where('ad_id', '=', failing).execute();

  await withWorker(async (app, log) => {
    assert.equal(await app.transcoder.settled(cutOff), 'done');
    assert.equal(await app.transcoder.settled(failing), 'failed');
    assert.equal(path.basename((await adOf(app, failing)).video), damaged);
    assert.ok((await mediaFiles(app)).includes(damaged));
    const job = await app.db.selectFrom('transcode_jobs').selectAll().where('ad_id', '=', failing).executeTakeFirstOrThrow();
    assert.match(job.error ?? '', /not a readable video/);
    // Level 50 is pino's error level. Each captured line is one JSON object, so the entry can be
    // found by its fields.
    const logged = log.map((line) => JSON.parse(line)).find((entry) => entry.adId === failing && entry.level === 50);
    assert.equal(logged?.msg, 'transcoding failed; the ad keeps its original clip');
    const metrics = await app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${WORKER_METRICS_TOKEN}` } });
    // Exactly one failure: the resumed job ends as done and adds nothing to the counter.
    assert.match(metrics.body, /^pelliven_transcode_failures_total 1$/m);
  });
});

test('a start takes up only the running jobs whose lease ran out; another instance\'s live job stays its own', async () => {
  const live = await publish({ video: { content: makeClip({ size: '128x96' }), type: 'video/mp4', filename: 'e.mp4' } });
  const abandoned = await publish({ video: { content: makeClip({ size: '144x108' }), type: 'video/mp4', filename: 'f.mp4' } });
  const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
  // Both jobs get the same row apart from owner and lease, so the lease, 10 minutes ahead or 1
  // minute past, decides which one is taken up.
  const running = (owner: string, leaseUntil: string) => ({ state: 'running' as const, attempts: 1, owner, lease_until: leaseUntil });
  await t.app.db.updateTable('transcode_jobs').set(running('instance-at-work', minutesFromNow(10))).where('ad_id', '=', live).execute();
  await t.app.db.updateTable('transcode_jobs').set(running('instance-that-stopped', minutesFromNow(-1))).where('ad_id', '=', abandoned).execute();

  await withWorker(async (app) => {
    assert.equal(await app.transcoder.settled(abandoned), 'done');
    const job = await app.db.selectFrom('transcode_jobs').select(['state', 'owner', 'attempts']).where('ad_id', '=', live).executeTakeFirstOrThrow();
    // Checked after the abandoned job has finished, when the start has already made its choice.
    // The unchanged owner and attempt count show that the live job was not touched.
    assert.deepEqual(job, { state: 'running', owner: 'instance-at-work', attempts: 1 });
  });
  // Ends the made-up live job, as later worker apps open the same database and would meet it
  // there.
  await t.app.db.updateTable('transcode_jobs').set({ state: 'failed' }).where('ad_id', '=', live).execute();
});

test('an ad deleted while its clip is being transcoded leaves none of its files behind', async () => {
  const before = await mediaFiles(t.app);
  const id = await publish({ video: { content: phoneClip('1600x900'), type: 'video/quicktime', filename: 'd.mov' } });
  await withWorker(async (app) => {
    const job = () => app.db.selectFrom('transcode_jobs').select('state').where('ad_id', '=', id).executeTakeFirst();
    // Deleted once ffmpeg is writing the new clip, so the job finishes and finds its ad gone.
    const writing = () => filesIn(t.config, 'tmp').some((dir) => fs.existsSync(path.join(t.config.dataDir, 'tmp', dir, 'clip.mp4')));
    // Polls every 10 ms until some working folder under `tmp` holds `clip.mp4`, the sign that
    // encoding has begun.
    while (!writing()) await new Promise((resolve) => setTimeout(resolve, 10));
    // Asked for before the deletion and awaited after it, so the wait spans the moment when the ad
    // disappears under the running job.
    const settled = app.transcoder.settled(id);
    assert.equal((await call(app, 'DELETE', `/user/ads/${id}/delete`, { token })).code, 200);
    assert.equal(await settled, undefined);
    assert.equal(await job(), undefined);
    // Comparing with the list from before the upload covers the original, the transcoded clip and
    // the poster together.
    assert.deepEqual(await mediaFiles(app), before);
  });
});

test('the pool takes at most half the cores and no more jobs than asked', () => {
  // On 8 cores this is 4. On a single core the division rounds down to 0, and the lower bound
  // makes it 1.
  const half = Math.max(1, Math.floor(os.availableParallelism() / 2));
  const workers = (value: string) => configFromEnv({ TRANSCODE_WORKERS: value }).transcodeWorkers;
  // On 8 cores '1000' is cut to 4, while '1' stays 1. '0' stays 0 and is not raised to the minimum
  // of one.
  assert.deepEqual(['1000', '1', '0', ''].map(workers), [half, 1, 0, half]);
});
