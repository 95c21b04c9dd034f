/*
 * Measures the service on a small seeded data set and while it receives many uploads at once, and
 * provides the process, memory, clip and account helpers that other benches share. Servers run as
 * child processes on loopback, so their memory and speed are their own and not those of the load
 * generator. Reads are compared with a bare server that returns the same bodies, which have to be
 * fetched from the service before that server starts. The upload part uses a fresh folder and a
 * new service process, so its memory peak owes nothing to the reads.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { repoRoot } from '../../server/src/settings';
import type { BenchRow } from '../types';
import { seedLoadData } from './seedLoad';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 50;
const UPLOADS = 10;
const UPLOAD_BYTES = 20_000_000;

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only once the
 * probe server has closed, because the child has to bind that same port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Whoever starts a process must also stop it. `stop` resolves when the child has exited, not when
 * the signal is sent, so its files can be removed right afterwards.
 */
export interface Started {
  child: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

/** A TypeScript entry point in its own Node process on a free loopback port; resolves once `readyPath` answers. */
export async function startProcess(entry: string, env: NodeJS.ProcessEnv, readyPath: string): Promise<Started> {
  const port = await freePort();
  // The caller's settings override the inherited environment, and HOST and PORT come last so that
  // nothing can move the child away from the address polled below. Its standard output is dropped,
  // while errors still reach the console.
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: repoRoot,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      // Any answer outside 2xx counts as not ready and is polled again, just like a refused
      // connection.
      if ((await fetch(url + readyPath)).ok) break;
    } catch {
      // not listening yet
    }
    // A child that has already exited ends the wait at once instead of using up the 30 s.
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`${entry} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    child,
    url,
    stop: () =>
      new Promise((resolve) => {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Resident memory of a process (Linux): now (`VmRSS`) or its peak so far (`VmHWM`). */
export const residentMb = (pid: number, field: 'VmRSS' | 'VmHWM' = 'VmRSS') =>
  Number(fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(new RegExp(`${field}:\\s+(\\d+) kB`))![1]) / 1024;

/**
 * Load from several threads: one autocannon thread tops out near the bare route's rate and would cap both sides;
 * with these, the bare route's own process is the ceiling the service is compared with.
 */
const LOAD_WORKERS = 4;

/**
 * A discarded 2 s run comes first, so the measured one starts warm. Any failed answer makes the
 * whole bench fail instead of lowering a figure.
 */
async function load(url: string) {
  await autocannon({ url, connections: CONNECTIONS, duration: 2, workers: LOAD_WORKERS });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, workers: LOAD_WORKERS });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** Mean time of one home request right after a write has dropped the kept listings (a rating each time). */
async function homeAfterWrite(serviceUrl: string): Promise<number> {
  const post = async (url: string, body: unknown, token?: string) =>
    (
      await fetch(serviceUrl + url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
        body: JSON.stringify(body),
      })
    ).json();
  const { data } = await post('/api/auth/register', { name: 'Rater', email: 'rater@bench.pelliven.app', phone: '0591111111', password: 'bench-password', city_id: 1, accept_terms: true });
  // Ads 1 to 30 are rated once each, so they must exist in the seeded data. The ratings run 2, 3,
  // 4, 5, 1 and start over.
  const rounds = 30;
  let total = 0;
  for (let i = 1; i <= rounds; i++) {
    await post(`/api/user/ads/${i}/rate`, { rate: (i % 5) + 1 }, data.token);
    // The clock starts after the rating has been answered, so the write itself is not part of the
    // mean. Reading the text to its end is.
    const started = performance.now();
    await (await fetch(`${serviceUrl}/api/home?lang=en&sort=0&city_id=`)).text();
    total += performance.now() - started;
  }
  return total / rounds;
}

async function readEndpoints(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-'));
  const rows: BenchRow[] = [];
  let service: Started | undefined;
  let bare: Started | undefined;
  try {
    console.log('seeding 1,000 ads and 10,000 comments...');
    // Must be finished before the service starts: the seeding opens the same database in this
    // process and closes it again.
    await seedLoadData(dataDir, 1000, 10_000);
    service = await startProcess('server/src/main.ts', { DATA_DIR: dataDir, SEED_DEMO: '0', WEB_DIR: '', LOG_LEVEL: 'info', PUBLIC_URL: 'http://127.0.0.1:8080' }, '/api/settings?lang=en');

    // Needs at least 51 ads on the first page.
    const adId = (await (await fetch(`${service.url}/api/all-ads?&lang=en`)).json()).data[50].id;
    const endpoints = [
      { name: '/home', path: '/api/home?lang=en&sort=0&city_id=' },
      { name: '/ads?search=', path: '/api/ads?lang=ar&user_id=&category_id=&search=new&lang=en' },
      { name: '/ads/{id}', path: `/api/ads/${adId}` },
    ];
    const bodies: Record<string, string> = {};
    // Taken once, before any load or write, so the bare server sends exactly what the service
    // answered for each path.
    for (const e of endpoints) bodies[e.path] = await (await fetch(service.url + e.path)).text();
    const bodiesFile = path.join(dataDir, 'bare-bodies.json');
    fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
    bare = await startProcess('bench/service/bareServer.ts', { BARE_BODIES: bodiesFile, LOG_LEVEL: 'info' }, endpoints[0].path);

    for (const e of endpoints) {
      // Counted in bytes, not characters, because Arabic text takes more than one byte per
      // character in UTF-8.
      const size = Buffer.byteLength(bodies[e.path]);
      console.log(`${e.name}: ${(size / 1024).toFixed(1)} KB body, ${SECONDS} s at ${CONNECTIONS} connections`);
      const measured = await load(service.url + e.path);
      const yardstick = await load(bare.url + e.path);
      // 6,000 requests/s against 20,000 gives 0.3, shown as 30 % and passed.
      const ratio = measured.rps / yardstick.rps;
      rows.push(
        { figure: `${e.name} requests/s (bare route: ${Math.round(yardstick.rps)})`, value: String(Math.round(measured.rps)), target: 'info', verdict: 'info' },
        { figure: `${e.name} throughput / bare route, same ${(size / 1024).toFixed(1)} KB body`, value: `${Math.round(ratio * 100)} %`, target: '>= 25 %', verdict: ratio >= 0.25 ? 'pass' : 'fail' },
        { figure: `${e.name} p99 latency at ${CONNECTIONS} connections (bare route: ${yardstick.p99} ms)`, value: `${measured.p99} ms`, target: '< 50 ms', verdict: measured.p99 < 50 ? 'pass' : 'fail' },
      );
    }
    // Comes after the load runs, because its ratings change data that the captured bodies were
    // built from.
    const missMs = await homeAfterWrite(service.url);
    rows.push({ figure: '/home right after a write (listings recomputed), one request', value: `${missMs.toFixed(1)} ms`, target: 'info', verdict: 'info' });
  } finally {
    // Either one may still be undefined when seeding or a start has failed.
    await bare?.stop();
    await service?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

/** Every clip is probed, so an upload of a given size is a playable clip padded to it with a `free` box. */
export function writePaddedClip(file: string, bytes: number): void {
  const playable = fs.readFileSync(path.join(repoRoot, 'server', 'seed', 'media', 'clip-01.mp4'));
  // `bytes` has to exceed the size of the playable clip by at least the 8 bytes of the box header;
  // a negative size makes Buffer.alloc throw.
  const padding = Buffer.alloc(bytes - playable.length);
  // An MP4 box starts with its length as a big-endian 32-bit number, counting the header itself,
  // followed by a four-letter type. Players skip a `free` box, so the clip stays playable. A
  // 1,000,000-byte clip padded to 20,000,000 gets a box of 19,000,000 bytes.
  padding.writeUInt32BE(padding.length, 0);
  padding.write('free', 4, 'latin1');
  fs.writeFileSync(file, Buffer.concat([playable, padding]));
}

/** A new account on the service at `url` (the uploader, unless `who` names another); its token. */
export async function registerUploader(url: string, who: Partial<Record<'name' | 'email' | 'phone', string>> = {}): Promise<string> {
  const registered = await (
    await fetch(`${url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Uploader', email: 'uploader@bench.pelliven.app', phone: '0590000000', ...who, password: 'bench-password', city_id: 1, accept_terms: true, lang: 'en' }),
    })
  ).json();
  return registered.data.token as string;
}

async function parallelUploads(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-upload-'));
  const clipFile = path.join(dataDir, 'clip.mp4');
  writePaddedClip(clipFile, UPLOAD_BYTES);
  // Jobs wait: the figure is about receiving uploads, not transcoding them.
  const service = await startProcess(
    'server/src/main.ts',
    { DATA_DIR: path.join(dataDir, 'data'), SEED_DEMO: '0', WEB_DIR: '', LOG_LEVEL: 'info', TRANSCODE_WORKERS: '0' },
    '/api/settings?lang=en',
  );
  try {
    const token = await registerUploader(service.url);
    // This is the highest size so far, start-up included, not the size at this moment.
    const baseline = residentMb(service.child.pid!, 'VmHWM');
    console.log(`uploading ${UPLOADS} clips of ${UPLOAD_BYTES.toLocaleString('en')} bytes at once...`);
    const started = Date.now();
    // All uploads are started before any is awaited, so the service has to receive them side by
    // side. A transport error rejects the whole set, while a refused upload only lowers the
    // accepted count.
    const answers = await Promise.all(
      Array.from({ length: UPLOADS }, async (_, i) => {
        const form = new FormData();
        form.append('title', `Upload ${i + 1}`);
        form.append('category_id', '1');
        form.append('description', 'benchmark');
        form.append('lang', 'en');
        form.append('video', await fs.openAsBlob(clipFile, { type: 'video/mp4' }), clipFile);
        return (await fetch(`${service.url}/api/user/ads`, { method: 'POST', headers: { authorization: token }, body: form })).json();
      }),
    );
    const seconds = (Date.now() - started) / 1000;
    const accepted = answers.filter((a) => a.code === 200).length;
    // The peak is not reset before the uploads, so the 200 MB limit applies to the whole life of
    // the process and not to the growth.
    const peak = residentMb(service.child.pid!, 'VmHWM');
    return [
      { figure: `${UPLOADS} parallel 20 MB uploads accepted (in ${seconds.toFixed(1)} s)`, value: `${accepted}/${UPLOADS}`, target: `${UPLOADS}/${UPLOADS}`, verdict: accepted === UPLOADS ? 'pass' : 'fail' },
      { figure: `service peak memory (RSS) during the uploads (${Math.round(baseline)} MB before)`, value: `${Math.round(peak)} MB`, target: '< 200 MB', verdict: peak < 200 ? 'pass' : 'fail' },
    ];
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function runServiceBench(): Promise<BenchRow[]> {
  // The two parts run one after the other, so neither disturbs the other's figures.
  return [...(await readEndpoints()), ...(await parallelUploads())];
}
