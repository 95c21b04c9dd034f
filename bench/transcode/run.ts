/*
 * Measures what transcoding does to clips and returns the results as table rows. One part makes
 * phone-like clips, transcodes them and the demo clips in this process, then compares file sizes
 * and the time to a first frame in a throttled browser. The other part starts services with their
 * own workers, uploads one-minute clips over HTTP and measures clips per minute and the latency of
 * the home endpoint under load. The parts run one after the other and share a temporary work
 * folder, which is removed at the end even when a part throws.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';

import { DEFAULT_MEDIA_TOOL_LIMITS } from '../../server/src/config';
import { MAX_TRANSCODE_WORKERS } from '../../server/src/limits';
import { repoRoot } from '../../server/src/settings';
import { MediaToolRunner } from '../../server/src/media/mediaTools';
import { probeClip } from '../../server/src/media/probe';
import { transcodeClip } from '../../server/src/media/transcode';
import { registerUploader, startProcess, type Started } from '../service/run';
import type { BenchRow } from '../types';

// Under the service's own limits, memory ceilings included.
const TOOLS = new MediaToolRunner({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe', limits: DEFAULT_MEDIA_TOOL_LIMITS }, true);
const SEED_MEDIA = path.join(repoRoot, 'server', 'seed', 'media');
/** The throttled mobile connection of the figures: 1.6 Mbit/s down and up, 150 ms latency. */
const THROTTLE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 };
/**
 * An unset or empty variable gives 3. The text "0" is truthy and gives zero runs, which leaves no
 * times to take a median of, so use at least 1.
 */
const FIRST_FRAME_RUNS = Number(process.env.BENCH_FIRST_FRAME_RUNS || 3);
/**
 * At 200,000 bytes a second a 19.9 MB clip takes about 100 s to arrive whole, so 180 s leaves room
 * even for a player that needs the entire file.
 */
const FIRST_FRAME_TIMEOUT_MS = 180_000;
const HOME_SECONDS = Number(process.env.BENCH_SECONDS || 10);
const HOME_CONNECTIONS = 50;

/**
 * Runs without a shell, so arguments need no quoting. It blocks until ffmpeg ends and throws on a
 * non-zero exit, and -y overwrites an existing output.
 */
const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
/**
 * Sorts a copy, because sort works in place. An even count takes the upper of the two middle
 * values: four times give index 2, the third smallest. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Decimal megabytes, the same unit as the -fs caps below: 19,900,000 bytes prints as 19.90 MB.
 */
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** A test pattern with moving noise, so the encoder has real detail to spend bits on, as a camera gives it. */
const cameraLike = (duration: number) => ['-f', 'lavfi', '-i', `testsrc2=size=1920x1080:rate=30:duration=${duration},noise=alls=12:allf=t`, '-f', 'lavfi', '-i', `sine=frequency=300:duration=${duration}`];

/** Clips as phones write them: 1080p at a camera's bit rate, the index at the end, just under the 20 MB limit. */
function phoneClips(dir: string) {
  const h264 = path.join(dir, 'phone-h264.mp4');
  // 8 Mbit/s for 20 s is already 20,000,000 bytes before the sound, so -fs may end the clip
  // slightly early to stay under the limit. Without a faststart flag the MP4 muxer writes the
  // index last.
  ffmpeg([...cameraLike(20), '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '8M', '-maxrate', '8M', '-bufsize', '16M', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', '-fs', '19900000', h264]);
  const hevc = path.join(dir, 'phone-hevc.mov');
  // x265 prints through its own logger, so it needs its own log-level next to ffmpeg's. The hvc1
  // tag is the HEVC marking that Apple players expect.
  ffmpeg([...cameraLike(20), '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error', '-b:v', '8M', '-tag:v', 'hvc1', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', '-fs', '19900000', hevc]);
  return { h264, hevc };
}

/** A minute of 1080p HEVC within the upload limit: the transcoding throughput input. */
function minuteClip(dir: string) {
  const file = path.join(dir, 'minute-1080p.mov');
  // 2300 + 96 kbit/s over 60 s is about 18 MB, so the whole minute normally fits below the -fs cap
  // and the clip keeps its full length.
  ffmpeg([...cameraLike(60), '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error', '-b:v', '2300k', '-tag:v', 'hvc1', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '96k', '-fs', '19900000', file]);
  return file;
}

/**
 * Returns the path of the new MP4, named after the input: phone-hevc.mov becomes
 * phone-hevc-transcoded.mp4. Inputs that differ only in folder or extension would write to the
 * same output.
 */
async function transcodeInto(dir: string, input: string): Promise<string> {
  const base = path.join(dir, `${path.basename(input).replace(/\.\w+$/, '')}-transcoded`);
  // The probe also supplies the duration that the transcode call needs, so it has to come first.
  const info = await probeClip(TOOLS, input);
  if (!info) throw new Error(`${input} is not a clip`);
  await transcodeClip(TOOLS, input, `${base}.mp4`, `${base}.jpg`, { duration: info.duration, threads: MAX_TRANSCODE_WORKERS });
  return `${base}.mp4`;
}

/** Milliseconds from the start of playback to the first frame shown, in a fresh (cold-cache) throttled page; undefined if it never shows. */
async function firstFrame(browser: Browser, url: string): Promise<number | undefined> {
  // A new context shares no cache or cookies with earlier runs, which keeps each measurement cold.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // A page of the web client's origin, whose policy lets its media play (an /api/ answer loads nothing).
    await page.goto(`${new URL(url).origin}/robots.txt`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Set only after the small page has loaded, so the throttle applies to the clip and not to the
    // navigation above.
    await cdp.send('Network.emulateNetworkConditions', THROTTLE);
    // The callback runs inside the browser and cannot see this module's constants, so the address
    // and the timeout are passed in as an argument. Whichever handler resolves first decides the
    // result; later calls to resolve have no effect.
    return await page.evaluate(
      ({ src, timeout }) =>
        new Promise<number | undefined>((resolve) => {
          const video = document.createElement('video');
          video.muted = true;
          document.body.append(video);
          const started = performance.now();
          // Registered before src is set, so the first frame cannot slip past, and the clock
          // starts before any byte of the clip is requested.
          video.requestVideoFrameCallback(() => resolve(performance.now() - started));
          video.onerror = () => resolve(undefined);
          // A picture the browser cannot decode has no size, though its sound may play.
          video.onloadedmetadata = () => video.videoWidth === 0 && resolve(undefined);
          setTimeout(() => resolve(undefined), timeout);
          video.src = src;
          // A rejected play() is swallowed because the handlers and the timeout above already
          // decide the outcome.
          void video.play().catch(() => undefined);
        }),
      { src: url, timeout: FIRST_FRAME_TIMEOUT_MS },
    );
  } finally {
    await context.close();
  }
}

/** Median first-frame time of several cold runs, original and transcoded taking turns. */
async function firstFrames(browser: Browser, originalUrl: string, transcodedUrl: string, runs: number) {
  const original: (number | undefined)[] = [];
  const transcoded: (number | undefined)[] = [];
  for (let i = 0; i < runs; i++) {
    // Awaited one by one, so two downloads never compete for the machine during a measurement.
    original.push(await firstFrame(browser, originalUrl));
    transcoded.push(await firstFrame(browser, transcodedUrl));
  }
  // One run without a frame makes the whole summary undefined instead of being dropped: 3000,
  // undefined, 3200 gives undefined, not a median of the two good runs.
  const summary = (times: (number | undefined)[]) => (times.some((t) => t === undefined) ? undefined : median(times as number[]));
  return { original: summary(original), transcoded: summary(transcoded) };
}

async function deliveryFigures(work: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const dataDir = path.join(work, 'data');
  const mediaDir = path.join(dataDir, 'media');
  fs.mkdirSync(mediaDir, { recursive: true });
  // Copies a clip into the service's media folder and returns the bare name, which is what the
  // /media/ address is built from.
  const serve = (file: string) => {
    fs.copyFileSync(file, path.join(mediaDir, path.basename(file)));
    return path.basename(file);
  };

  console.log('making the phone clips and transcoding every clip...');
  const phone = phoneClips(work);
  const demo = fs.readdirSync(SEED_MEDIA).filter((name) => /^clip-\d+\.mp4$/.test(name)).map((name) => path.join(SEED_MEDIA, name));
  const pairs: { name: string; original: string; transcoded: string }[] = [];
  for (const original of [...demo, phone.h264, phone.hevc]) pairs.push({ name: path.basename(original), original, transcoded: await transcodeInto(work, original) });

  const size = (file: string) => fs.statSync(file).size;
  // Holds the same objects as pairs, so the names written into pairs further down are seen here
  // too.
  const demoPairs = pairs.filter((p) => p.name.startsWith('clip-'));
  const demoOriginal = demoPairs.reduce((sum, p) => sum + size(p.original), 0);
  const demoTranscoded = demoPairs.reduce((sum, p) => sum + size(p.transcoded), 0);
  rows.push({
    figure: `bytes served after transcoding / original, the ${demoPairs.length} demo clips (${mb(demoOriginal)} -> ${mb(demoTranscoded)}; already small H.264 Baseline)`,
    value: (demoTranscoded / demoOriginal).toFixed(2),
    target: 'info',
    verdict: 'info',
  });
  for (const p of pairs.filter((pair) => !pair.name.startsWith('clip-'))) {
    rows.push({
      figure: `bytes served after transcoding / original, 20 MB phone clip ${p.name} (${mb(size(p.original))} -> ${mb(size(p.transcoded))})`,
      value: (size(p.transcoded) / size(p.original)).toFixed(2),
      target: '< 1',
      verdict: size(p.transcoded) < size(p.original) ? 'pass' : 'fail',
    });
  }

  // From here on the two fields hold served names instead of full paths, so the sizes above had to
  // be read first.
  for (const p of pairs) {
    p.original = serve(p.original);
    p.transcoded = serve(p.transcoded);
  }
  // Started once the clips are in place, with no demo seed and a worker count of 0, since the
  // transcoding was done above.
  const service = await startProcess('server/src/main.ts', { DATA_DIR: dataDir, SEED_DEMO: '0', WEB_DIR: '', LOG_LEVEL: 'warn', TRANSCODE_WORKERS: '0' }, '/api/settings?lang=en');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const url = (name: string) => `${service.url}/media/${name}`;
    console.log('first frames on the throttled network: demo clips...');
    const demoTimes: Awaited<ReturnType<typeof firstFrames>>[] = [];
    for (const p of demoPairs) demoTimes.push(await firstFrames(browser, url(p.original), url(p.transcoded), 1));
    // A clip that never shows counts as Infinity and sorts last. With five clips and two failures,
    // index 2 is still a finite time.
    const demoMedian = (key: 'original' | 'transcoded') => median(demoTimes.map((t) => t[key] ?? Infinity));
    rows.push({
      figure: `start of playback to first frame at 1.6 Mbit/s, 150 ms, demo clips, median of ${demoPairs.length} (original: ${seconds(demoMedian('original'))})`,
      value: seconds(demoMedian('transcoded')),
      target: 'info',
      verdict: 'info',
    });
    for (const p of pairs.filter((pair) => pair.name.startsWith('phone-'))) {
      console.log(`first frames on the throttled network: ${p.name}...`);
      const times = await firstFrames(browser, url(p.original), url(p.transcoded), FIRST_FRAME_RUNS);
      const original = times.original === undefined ? 'never (not played)' : seconds(times.original);
      // Passes when the transcoded clip showed a frame in every run and either had the lower
      // median or the original failed to show one in some run.
      rows.push({
        figure: `start of playback to first frame at 1.6 Mbit/s, 150 ms, 20 MB phone clip ${p.name}, median of ${FIRST_FRAME_RUNS} cold runs (original: ${original})`,
        value: times.transcoded === undefined ? 'never' : seconds(times.transcoded),
        target: 'faster than the original',
        verdict: times.transcoded !== undefined && (times.original === undefined || times.transcoded < times.original) ? 'pass' : 'fail',
      });
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  return rows;
}

/** A service on a fresh data folder with `workers` transcoding workers and an account to upload with. */
async function uploadingService(work: string, name: string, workers: number, demo: boolean) {
  // The name gives each service its own folder and database, and also makes the uploader's address
  // distinct.
  const dataDir = path.join(work, name);
  const service = await startProcess(
    'server/src/main.ts',
    // One account uploads every clip: the per-account ad count and media quota are lifted.
    { DATA_DIR: dataDir, SEED_DEMO: demo ? '1' : '0', WEB_DIR: '', LOG_LEVEL: 'warn', TRANSCODE_WORKERS: String(workers), PUBLIC_URL: 'http://127.0.0.1:8080', AD_LIMIT: '1000', MEDIA_QUOTA_MB: '100000' },
    '/api/settings?lang=en',
  );
  const token = await registerUploader(service.url, { email: `uploader-${name}@bench.pelliven.app`, phone: '0590000001' });
  // Opened after the service has started, because a read-only connection cannot create a missing
  // database. It lets the benchmark watch the job table without changing it.
  const db = new SQLite(path.join(dataDir, 'pelliven.sqlite'), { readonly: true });
  // Counts jobs by state, for example { done: 3, running: 1 }. A state without jobs has no key, so
  // callers fall back to 0.
  const jobStates = () =>
    Object.fromEntries((db.prepare('select state, count(*) as n from transcode_jobs group by state').all() as { state: string; n: number }[]).map((r) => [r.state, r.n])) as Record<string, number | undefined>;
  const upload = async (clip: string, title: string) => {
    const form = new FormData();
    for (const [key, value] of Object.entries({ title, category_id: '1', description: 'benchmark', lang: 'en' })) form.append(key, value);
    // openAsBlob gives a blob backed by the file, so the clip is not loaded into memory up front.
    form.append('video', await fs.openAsBlob(clip, { type: 'video/quicktime' }), 'clip.mov');
    const answer = await (await fetch(`${service.url}/api/user/ads`, { method: 'POST', headers: { authorization: token }, body: form })).json();
    // Success is judged by the code inside the JSON body, not by the HTTP status, and a refusal
    // stops the benchmark.
    if (answer.code !== 200) throw new Error(`upload refused: ${JSON.stringify(answer)}`);
  };
  const stop = async () => {
    db.close();
    await service.stop();
  };
  return { service, jobStates, upload, stop };
}

/**
 * Polls every 250 ms. The condition is tested before the deadline, so one that already holds
 * returns at once, and one that throws ends the wait with its own error.
 */
const until = async (condition: () => boolean, timeoutMs: number) => {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 250));
  }
};

async function homeP99(service: Started) {
  const url = `${service.url}/api/home?lang=en&sort=0&city_id=`;
  // A two-second warm-up whose result is thrown away, so start-up costs stay out of the
  // percentile.
  await autocannon({ url, connections: HOME_CONNECTIONS, duration: 2 });
  const result = await autocannon({ url, connections: HOME_CONNECTIONS, duration: HOME_SECONDS });
  // Error answers can be quick and would make the latency look good, so a single one voids the
  // run.
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`/home: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return result.latency.p99;
}

async function poolFigures(work: string): Promise<BenchRow[]> {
  console.log('making a minute of 1080p HEVC...');
  const minute = minuteClip(work);
  const rows: BenchRow[] = [];

  // Twice the pool size, so jobs queue behind the first round: a pool of 4 would get 8 clips.
  const clips = 2 * MAX_TRANSCODE_WORKERS;
  const throughput = await uploadingService(work, 'throughput', MAX_TRANSCODE_WORKERS, false);
  try {
    console.log(`transcoding ${clips} one-minute 1080p clips on a pool of ${MAX_TRANSCODE_WORKERS}...`);
    const started = Date.now();
    for (let i = 0; i < clips; i++) await throughput.upload(minute, `Minute ${i + 1}`);
    // Failed jobs count as finished, otherwise one failure would hold the wait for the full 30
    // minutes.
    await until(() => (throughput.jobStates().done ?? 0) + (throughput.jobStates().failed ?? 0) === clips, 30 * 60_000);
    const minutes = (Date.now() - started) / 60_000;
    // The rate counts every clip, failed ones included, so any failure turns the verdict to fail.
    const failed = throughput.jobStates().failed ?? 0;
    rows.push({
      figure: `transcoding throughput, 1-minute 1080p HEVC inputs (${mb(fs.statSync(minute).size)}), pool of ${MAX_TRANSCODE_WORKERS} on ${os.availableParallelism()} cores, ${clips} clips in ${minutes.toFixed(1)} min from the first upload`,
      value: `${(clips / minutes).toFixed(1)} clips/min`,
      target: 'info',
      verdict: failed === 0 ? 'info' : 'fail',
    });
  } finally {
    await throughput.stop();
  }

  // Starts after the throughput service has stopped, so the two do not compete for the processor.
  // Four workers allow four jobs to run at once.
  const busy = await uploadingService(work, 'home', 4, true);
  try {
    console.log('/home with no job running, then while four run...');
    const idle = await homeP99(busy.service);
    for (let i = 0; i < 4; i++) await busy.upload(minute, `Busy ${i + 1}`);
    // Measuring waits until all four jobs have left the queue; sooner, the load would be only
    // partly there.
    await until(() => busy.jobStates().running === 4, 60_000);
    const loaded = await homeP99(busy.service);
    // Read after the measurement. If a job ended meanwhile, part of the run had less load, so the
    // verdict requires all four to be still running.
    const stillRunning = busy.jobStates().running ?? 0;
    rows.push({
      figure: `/home p99 at ${HOME_CONNECTIONS} connections while four transcoding jobs run (${stillRunning} still running at the end; no job: ${idle} ms)`,
      value: `${loaded} ms`,
      target: '< 50 ms',
      verdict: loaded < 50 && stillRunning === 4 ? 'pass' : 'fail',
    });
  } finally {
    await busy.stop();
  }
  return rows;
}

export default async function runTranscodeBench(): Promise<BenchRow[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-transcode-'));
  try {
    // The second part starts only when the first has finished, so its encoding load cannot disturb
    // the first-frame times.
    return [...(await deliveryFigures(work)), ...(await poolFigures(work))];
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
