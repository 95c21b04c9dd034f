/*
 * Puts the service under load on a large data set, first on SQLite and then on PostgreSQL, and
 * returns the figures as rows with a target and a verdict. The data is written in this process
 * before the service starts in its own process on the same folder and storage. Each route is
 * fetched once, and those bodies feed a bare server that gets the same load, so throughput is
 * judged as a share of plain delivery on the same machine. PostgreSQL also gets a second instance
 * on the shared storage, and a last part follows the service's memory during an upload.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { buildApp } from '../../server/src/http/app';
import { configFromEnv } from '../../server/src/config';
import { SEED_MEDIA_DIR } from '../../server/src/seed/seed';
import { freshStorage, type TestStorage } from '../../server/test/helpers';
import { registerUploader, residentMb, type Started, startProcess, writePaddedClip } from '../service/run';
import type { BenchRow } from '../types';
import { RARE_WORD, writeDataSet } from './dataSet';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 50;
const ROUNDS = 3;
/**
 * Half the normal run, because each route is measured six times in the two-instance part. The
 * default of 10 s gives 5 s; BENCH_SECONDS=4 would give 2 and is raised to 3.
 */
const ROUND_SECONDS = Math.max(3, Math.round(SECONDS / 2));
const SIZE = { users: 20_000, ads: 100_000, comments: 1_000_000 };
const CLIP_BYTES = 20_000_000;
/**
 * Polled until it answers, to know that a process is up. Through the round-robin it also shows
 * that an instance behind it answers.
 */
const READY = '/api/settings?lang=en';
/** Measures only the routes whose name holds this text (and keeps the other rows of the last results). */
const ONLY = process.env.BENCH_ONLY ?? '';

/**
 * The caller that created the storage also drops it; engineRows only uses it.
 */
interface Engine {
  name: string;
  /** Settings of the service for this engine, and the clean-up. */
  storage: TestStorage;
}

/**
 * The first run of 2 s warms the route up and its result is thrown away. A single failed answer
 * aborts the bench, because quick error answers would otherwise count as throughput.
 */
async function load(url: string, workers = 1, seconds = SECONDS) {
  await autocannon({ url, connections: CONNECTIONS, duration: 2, workers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, workers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** The web client's page alone (no build needed): what the service fills for an ad's address. */
function pageOnly(dataDir: string): string {
  const webDir = path.join(dataDir, 'web');
  // The recursive option also creates dataDir itself, which uploadToS3 relies on: it passes a
  // `data` folder that does not exist yet.
  fs.mkdirSync(webDir, { recursive: true });
  fs.copyFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), path.join(webDir, 'index.html'));
  return webDir;
}

function serviceEnv(dataDir: string, storage: TestStorage): NodeJS.ProcessEnv {
  // The storage settings come first, so the fixed values after them win if a key occurs in both.
  return { ...storage.env, DATA_DIR: dataDir, SEED_DEMO: '0', WEB_DIR: pageOnly(dataDir), LOG_LEVEL: 'warn', PUBLIC_URL: 'http://127.0.0.1:8080' };
}

/** Writes the large data set through the service's own migrations and media store. */
async function prepare(dataDir: string, storage: TestStorage) {
  // The app runs inside this process here, without the demo data, and must be closed before the
  // service process opens the same database.
  const app = await buildApp({ ...configFromEnv(serviceEnv(dataDir, storage)), seedDemoData: false }, false);
  try {
    const media = [];
    for (let i = 1; i <= 12; i++) {
      const n = String(i).padStart(2, '0');
      // Each clip is paired with the still of the same number: i = 1 gives clip-01.mp4 and
      // still-01.jpg. The twelve pairs are shared by the ads of the data set.
      media.push({ video: await app.media.copyIn(path.join(SEED_MEDIA_DIR, `clip-${n}.mp4`)), image: await app.media.copyIn(path.join(SEED_MEDIA_DIR, `still-${n}.jpg`)) });
    }
    // The clock starts after the media copies, so the reported seconds cover only the writing of
    // the data set.
    const started = Date.now();
    await writeDataSet(app.db, SIZE, media);
    return (Date.now() - started) / 1000;
  } finally {
    await app.close();
  }
}

/**
 * The time runs until the whole body has been read, not just until the headers arrive. The status
 * is not checked here; callers look at the body.
 */
const get = async (url: string) => {
  const started = performance.now();
  const body = await (await fetch(url)).text();
  return { body, ms: performance.now() - started };
};

async function engineRows(engine: Engine): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-scale-'));
  const rows: BenchRow[] = [];
  // Processes are added as soon as they are up, so the clean-up stops just those that started,
  // even when a later step throws.
  const started: Started[] = [];
  try {
    console.log(`${engine.name}: writing ${SIZE.ads.toLocaleString('en')} ads, ${SIZE.comments.toLocaleString('en')} comments, ${SIZE.users.toLocaleString('en')} users...`);
    const seconds = await prepare(dataDir, engine.storage);
    rows.push({ figure: `${engine.name}: data set written (${SIZE.ads} ads, ${SIZE.comments} comments, ${SIZE.users} users)`, value: `${seconds.toFixed(0)} s`, target: 'info', verdict: 'info' });

    const service = await startProcess('server/src/main.ts', serviceEnv(dataDir, engine.storage), READY);
    started.push(service);
    const first = JSON.parse((await get(`${service.url}/api/all-ads?lang=en`)).body);
    // The first page must hold at least 41 ads. The id is read from the service because ids are
    // given by the database.
    const adId = first.data[40].id as number;
    const search = (words: string) => `/api/ads?lang=en&user_id=&category_id=&search=${encodeURIComponent(words)}`;
    const endpoints = [
      { name: '/home', path: '/api/home?lang=en&sort=0&city_id=' },
      // In about one ad in five.
      { name: '/ads?search= (common word)', path: search('with') },
      { name: `/ads?search= (rare word)`, path: search(RARE_WORD) },
      { name: '/ads?search= (one typo)', path: search('labtop') },
      { name: '/ads?search= (two words)', path: search('شقة الروضة') },
      { name: '/ads?search= (a word typed so far)', path: search('lapt') },
      { name: '/ads/{id}', path: `/api/ads/${adId}` },
      { name: '/all-ads first page', path: '/api/all-ads?lang=ar' },
      { name: '/all-ads page 50', path: '/api/all-ads?lang=en&page=50' },
      { name: 'page of /ads/{id} (head tags and preview)', path: `/ads/${adId}` },
      { name: 'sitemap index', path: '/sitemap.xml' },
      // Files of about 4.7 MB: at 50 connections their latency is the loopback's transfer time, as the bare route shows.
      { name: 'sitemap of the newest 50,000 ads', path: '/sitemaps/ads-1.xml', bulk: true },
      { name: 'sitemap of the next 50,000 ads', path: '/sitemaps/ads-2.xml', bulk: true },
    ].filter((e) => e.name.includes(ONLY));
    // The first request of each route computes its answer from the data set (nothing kept yet).
    const bodies: Record<string, string> = {};
    const firstVisits: string[] = [];
    for (const e of endpoints) {
      const { body, ms } = await get(service.url + e.path);
      // API answers carry their own code inside the JSON, so that is what has to be 200. Pages and
      // sitemaps have no such code and are recognised by their root tag.
      const answered = e.path.startsWith('/api/') ? JSON.parse(body).code === 200 : /<(html|urlset|sitemapindex)\b/.test(body);
      if (!answered) throw new Error(`${e.path}: ${body.slice(0, 200)}`);
      // The body is kept under its path, which is the key the bare server looks up by request URL;
      // both then send the same bytes.
      bodies[e.path] = body;
      firstVisits.push(`${e.name} ${ms.toFixed(0)} ms`);
    }
    rows.push({ figure: `${engine.name}: first request of each route${ONLY && ` named ${ONLY}`}, computed from the data set`, value: firstVisits.join('; '), target: 'info', verdict: 'info' });
    const bodiesFile = path.join(dataDir, 'bare-bodies.json');
    fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
    const bare = await startProcess('bench/service/bareServer.ts', { BARE_BODIES: bodiesFile, LOG_LEVEL: 'warn' }, endpoints[0].path);
    started.push(bare);

    for (const e of endpoints) {
      const kb = (Buffer.byteLength(bodies[e.path]) / 1024).toFixed(1);
      console.log(`${engine.name} ${e.name}: ${kb} KB body, ${SECONDS} s at ${CONNECTIONS} connections`);
      // Service and bare route are loaded one after the other, never at once, so that they do not
      // compete for the processor.
      const measured = await load(service.url + e.path);
      const yardstick = await load(bare.url + e.path);
      // 9,000 requests/s against 15,000 for the bare route gives 0.6, shown as 60 % and passed.
      // The verdict uses the unrounded ratio, so 0.496 is shown as 50 % and still fails.
      const ratio = measured.rps / yardstick.rps;
      rows.push(
        { figure: `${engine.name} ${e.name}: requests/s, ${kb} KB body (bare route: ${Math.round(yardstick.rps)})`, value: `${Math.round(measured.rps)} (${Math.round(ratio * 100)} %)`, target: '>= 50 %', verdict: ratio >= 0.5 ? 'pass' : 'fail' },
        e.bulk
          ? { figure: `${engine.name} ${e.name}: p99 latency at ${CONNECTIONS} connections (bare route: ${yardstick.p99} ms)`, value: `${measured.p99} ms`, target: 'info', verdict: 'info' }
          : { figure: `${engine.name} ${e.name}: p99 latency at ${CONNECTIONS} connections (bare route: ${yardstick.p99} ms)`, value: `${measured.p99} ms`, target: '< 50 ms', verdict: measured.p99 < 50 ? 'pass' : 'fail' },
      );
    }

    rows.push({
      figure: `${engine.name}: load average of the shared machine over the last minute of these rows (${os.cpus().length} cores; other work runs beside it)`,
      value: os.loadavg()[0].toFixed(1),
      target: 'info',
      verdict: 'info',
    });
    // Has to run before the clean-up below, because the service that is already running serves as
    // the first of the two instances. The bulk sitemaps are left out.
    if (engine.name === 'PostgreSQL') rows.push(...(await twoInstances(engine.storage, endpoints.filter((e) => !e.bulk), service)));
  } finally {
    // Last started, first stopped. The folder is removed only after each process has exited, since
    // they work on files in it.
    for (const s of started.reverse()) await s.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

/** One instance behind the round-robin against two behind it, on the same PostgreSQL data set. */
async function twoInstances(storage: TestStorage, endpoints: { name: string; path: string }[], one: Started): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // The second instance gets a data folder of its own; what it shares with the first is the
  // storage.
  const secondDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-scale-two-'));
  const two = await startProcess('server/src/main.ts', serviceEnv(secondDir, storage), READY);
  const port = (s: Started) => new URL(s.url).port;
  // Even the single instance is measured through a balancer, so the cost of the extra hop is in
  // both figures and cancels out of the ratio.
  const single = await startProcess('bench/scale/tcpRoundRobin.ts', { TARGETS: port(one) }, READY);
  const pair = await startProcess('bench/scale/tcpRoundRobin.ts', { TARGETS: `${port(one)},${port(two)}` }, READY);
  try {
    // Sorts a copy, because the callers still need their values in round order. With three rounds
    // it picks index 1, the middle one.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    for (const e of endpoints) {
      console.log(`PostgreSQL ${e.name}: one and two instances behind the round-robin, ${ROUNDS} rounds in turn`);
      // Rounds in turn, so a busy moment of the machine falls on both; load from several threads, so the load
      // generator is not the limit.
      const alone: number[] = [];
      const both: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        alone.push((await load(single.url + e.path, 4, ROUND_SECONDS)).rps);
        both.push((await load(pair.url + e.path, 4, ROUND_SECONDS)).rps);
      }
      // Each round is compared with its own partner first. Rates of 1000, 2000, 1000 alone and
      // 1800, 2200, 1700 for both give 1.8, 1.1 and 1.7, so the result is 1.70. Dividing the two
      // medians in the row's text would give 1.8 instead.
      const ratio = median(both.map((b, i) => b / alone[i]));
      rows.push({
        figure: `PostgreSQL ${e.name}: two instances / one behind the same round-robin, median of ${ROUNDS} rounds (${Math.round(median(alone))} and ${Math.round(median(both))} requests/s)`,
        value: `${ratio.toFixed(2)} x`,
        target: '>= 1.6 x',
        verdict: ratio >= 1.6 ? 'pass' : 'fail',
      });
    }
  } finally {
    // The balancers go first, then the instance behind them. The first instance is left running,
    // as it belongs to engineRows.
    await pair.stop();
    await single.stop();
    await two.stop();
    fs.rmSync(secondDir, { recursive: true, force: true });
  }
  return rows;
}

/** Memory of the service while one 20 MB clip goes through it into the S3 store. */
async function uploadToS3(): Promise<BenchRow[]> {
  const storage = await freshStorage();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-s3-'));
  const clipFile = path.join(dataDir, 'clip.mp4');
  writePaddedClip(clipFile, CLIP_BYTES);
  // Jobs wait: the figure is about receiving the upload, not transcoding it.
  const service = await startProcess('server/src/main.ts', { ...serviceEnv(path.join(dataDir, 'data'), storage), TRANSCODE_WORKERS: '0' }, READY);
  try {
    // No content type is set: fetch derives it from the form, including the multipart boundary the
    // service needs to split the parts.
    const post = async (form: FormData, token: string) => (await fetch(`${service.url}/api/user/ads`, { method: 'POST', headers: { authorization: token }, body: form })).json();
    const token = await registerUploader(service.url);
    const form = async (file: string) => {
      const f = new FormData();
      for (const [k, v] of Object.entries({ title: 'Upload', category_id: '1', description: 'benchmark', lang: 'en' })) f.append(k, v);
      // The blob is backed by the file, so the clip is read while it is being sent.
      f.append('video', await fs.openAsBlob(file, { type: 'video/mp4' }), 'clip.mp4');
      return f;
    };
    // A small upload first, so the code paths of an upload are loaded before the baseline is taken.
    if ((await post(await form(path.join(SEED_MEDIA_DIR, 'clip-01.mp4')), token)).code !== 200) throw new Error('warm-up upload refused');
    const pid = service.child.pid!;
    // The order of the next steps matters: take the current size, reset the peak, upload, then
    // read the peak. Without the reset, an earlier peak from start-up or the warm-up would be
    // counted as growth.
    const before = residentMb(pid, 'VmRSS');
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5'); // restarts the peak (VmHWM) from the current size
    const started = Date.now();
    const answer = await post(await form(clipFile), token);
    const seconds = (Date.now() - started) / 1000;
    // With 120 MB before and a peak of 141 MB the growth is 21.0 MB, which passes. These figures
    // come from /proc, so this part needs Linux.
    const growth = residentMb(pid, 'VmHWM') - before;
    const after = residentMb(pid, 'VmRSS') - before;
    // A refusal becomes a failed row that shows the answer, so the memory figures are still
    // reported.
    const stored = answer.code === 200;
    return [
      { figure: `20 MB clip uploaded into the S3 store (in ${seconds.toFixed(1)} s)`, value: stored ? 'stored' : `refused: ${JSON.stringify(answer)}`, target: 'stored', verdict: stored ? 'pass' : 'fail' },
      { figure: `service memory growth during that upload: peak RSS over the ${before.toFixed(0)} MB before (${after.toFixed(1)} MB more once done)`, value: `${growth.toFixed(1)} MB`, target: '< 30 MB', verdict: growth < 30 ? 'pass' : 'fail' },
    ];
  } finally {
    // The service must have exited before the storage it writes to is dropped.
    await service.stop();
    await storage.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function runScaleBench(): Promise<BenchRow[]> {
  // Checked before anything is written, so that a missing store does not show up only after the
  // long SQLite part.
  if (!process.env.TEST_DATABASE_URL || !process.env.TEST_S3_ENDPOINT) {
    throw new Error('this suite needs PostgreSQL and an S3-compatible store: scripts/with-test-services.sh npm run bench scale');
  }
  const rows: BenchRow[] = [];
  // SQLite needs no extra settings and nothing to drop: its database goes with the data folder
  // that engineRows removes.
  const sqlite: TestStorage = { env: {}, drop: async () => undefined };
  rows.push(...(await engineRows({ name: 'SQLite', storage: sqlite })));
  // PostgreSQL with the media in the S3 store, as several instances are deployed.
  const postgres = await freshStorage();
  try {
    rows.push(...(await engineRows({ name: 'PostgreSQL', storage: postgres })));
  } finally {
    // Dropped even when a measurement throws. By then engineRows has stopped its processes in its
    // own clean-up.
    await postgres.drop();
  }
  // The upload is not one of the named routes, so a run limited to some routes skips it.
  if (!ONLY) rows.push(...(await uploadToS3()));
  return rows;
}
