/*
 * Measures how /home holds up while writes keep emptying its listings, and how much memory the
 * service keeps after answering many different ads. It seeds a temporary data folder, adds long
 * comments from this process, then starts the service as a child process that reports its own
 * memory on a signal. The /home load runs first, without and then with ratings; the memory
 * baseline is taken after it, before the ad details are fetched. Two rows carry a verdict, p99 and
 * memory growth; the others are informative.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { buildApp } from '../../server/src/http/app';
import { configFromEnv } from '../../server/src/config';
import type { BenchRow } from '../types';
import { seedLoadData } from '../service/seedLoad';
import { report } from '../eventloop/run';
import { registerUploader, startProcess } from '../service/run';

/**
 * Unset or empty means 10 seconds for each load.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const READERS = 40;
const WRITERS = 10;
const TARGET_MS = 50;
const ADS = 1_000;
/** Ads whose detail carries 500 comments of 300 characters, about 200 KB of JSON each. */
const LARGE_ADS = 200;
/**
 * Feeds only the report row and its limit of 32 × 1.5 = 48 MB. It is not passed to the service, so
 * it has to follow the budget used there.
 */
const CACHE_MB = 32;

/**
 * Writes straight to the database through an app instance in this process. Ads 1 to 200 must
 * already exist, so it runs after the seeding.
 */
async function addLongComments(dataDir: string) {
  const app = await buildApp({ ...configFromEnv({ DATA_DIR: dataDir, WEB_DIR: '' }), seedDemoData: false }, false);
  try {
    const text = 'A long question about the car, its papers, its tyres and whether the price can move a little. '.repeat(3).slice(0, 300);
    for (let ad = 1; ad <= LARGE_ADS; ad++) {
      // Authors rotate over user ids 1 to 50: comment 0 belongs to user 1, comment 49 to user 50
      // and comment 50 to user 1 again.
      const rows = Array.from({ length: 500 }, (_, i) => ({ ad_id: ad, user_id: (i % 50) + 1, comment: `${i} ${text}`, created_at: new Date().toISOString() }));
      await app.db.insertInto('comments').values(rows).execute();
    }
  } finally {
    // Closed even when an insert fails, and before the service opens the same folder.
    await app.close();
  }
}

async function homeUnderLoad(url: string, token: string, writes: boolean) {
  const home = autocannon({ url: `${url}/api/home?lang=en&sort=0&city_id=`, connections: READERS, duration: SECONDS });
  // Every rating is a write that empties the kept listings, so the next home request is a miss.
  const rating = writes
    ? autocannon({
        url: `${url}/api/user/ads/${LARGE_ADS + 7}/rate`,
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify({ rate: 4 }),
        connections: WRITERS,
        duration: SECONDS,
      })
    : undefined;
  // Both loads run over the same seconds. Without writes `rating` is undefined, passes through as
  // `r`, and 0 writes are returned.
  const [h, r] = await Promise.all([home, rating]);
  // An error answer can be much quicker than a real one, so a single one voids the run instead of
  // flattering the latencies.
  if (h.non2xx > 0 || h.errors > 0 || (r && (r.non2xx > 0 || r.errors > 0))) throw new Error('error answers under load');
  return { p99: h.latency.p99, max: h.latency.max, writes: r ? Math.round(r.requests.average) : 0 };
}

/** /home under a stream of writes against the same readers without writes; memory after many distinct ad answers. */
export default async function runCacheBench(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-cache-'));
  try {
    console.log(`seeding ${ADS} ads, ${LARGE_ADS} of them with 500 long comments...`);
    await seedLoadData(dataDir, ADS, 0);
    await addLongComments(dataDir);
    const reportFile = path.join(dataDir, 'report.json');
    const service = await startProcess(
      'bench/eventloop/monitoredServer.ts',
      { DATA_DIR: dataDir, SEED_DEMO: '0', WEB_DIR: '', LOG_LEVEL: 'warn', PUBLIC_URL: 'http://127.0.0.1:8080', REPORT_FILE: reportFile },
      '/api/settings?lang=en',
    );
    // Each call makes the service collect garbage first, so two readings differ by what is still
    // held, not by leftovers.
    const keptMb = async () => (await report(service.child.pid!, reportFile)).keptMb;
    try {
      const token = await registerUploader(service.url, { name: 'Rater', email: 'rater@bench.pelliven.app', phone: '0591111111' });

      // Warm-up: the result is dropped, so the quiet figures leave out the service's first
      // requests.
      await homeUnderLoad(service.url, token, false);
      const quiet = await homeUnderLoad(service.url, token, false);
      console.log(`/home with ${WRITERS} connections rating at the same time...`);
      const busy = await homeUnderLoad(service.url, token, true);

      // Every large ad's detail in both languages, kept at once, would take several times the budget.
      const sample = await (await fetch(`${service.url}/api/ads/1?lang=en`)).text();
      const before = await keptMb();
      for (const lang of ['en', 'ar']) {
        // Ten ads at a time, starting at 1, 11 and so on up to 191, which covers ads 1 to 200 once
        // per language.
        for (let start = 1; start <= LARGE_ADS; start += 10) {
          await Promise.all(Array.from({ length: 10 }, (_, i) => fetch(`${service.url}/api/ads/${start + i}?lang=${lang}`).then((r) => r.text())));
        }
      }
      const grown = (await keptMb()) - before;
      const answers = 2 * LARGE_ADS;
      // An estimate from ad 1 in English: at 200 KB an answer, 400 × 200 / 1024 is about 78 MB.
      const keptAll = (answers * Buffer.byteLength(sample)) / 1024 / 1024;
      return [
        {
          figure: `/home p99 at ${READERS} connections while ${WRITERS} connections rate (${busy.writes} writes/s, each emptying the kept listings; without writes: ${quiet.p99} ms)`,
          value: `${busy.p99} ms`,
          target: `< ${TARGET_MS} ms`,
          verdict: busy.p99 < TARGET_MS ? 'pass' : 'fail',
        },
        { figure: `slowest /home answer under those writes (without writes: ${quiet.max} ms)`, value: `${busy.max} ms`, target: 'info', verdict: 'info' },
        {
          figure: `service memory kept (heap and buffers, after garbage collection) growth over ${answers} distinct ad answers of about ${Math.round(Buffer.byteLength(sample) / 1024)} KB (all of them kept: at least ${Math.round(keptAll)} MB; budget ${CACHE_MB} MB)`,
          value: `${Math.round(grown)} MB`,
          target: `< ${CACHE_MB * 1.5} MB`,
          verdict: grown < CACHE_MB * 1.5 ? 'pass' : 'fail',
        },
      ];
    } finally {
      // The service stops before the outer block deletes the folder it works on.
      await service.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
