/*
 * Compares the service under the same load for two visitors, one with 100,000 comments and one
 * with none, to show what a long activity list costs the event loop. Two copies of one seeded data
 * folder each get their own monitored service, and rounds alternate between them. Each round warms
 * up, resets the service's counters through a signal, applies the load and reads the counters
 * again. The medians over the rounds become the report rows, where the heavy visitor's stall and
 * p99 figures are judged against the target. The signal and report file exchange is exported for
 * other benchmarks too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hash } from '@node-rs/argon2';
import autocannon from 'autocannon';

import { buildApp } from '../../server/src/http/app';
import { configFromEnv } from '../../server/src/config';
import { DEMO_COMMENTS } from '../../server/src/seed/demoData';
import type { BenchRow } from '../types';
import { chunk, seedLoadData } from '../service/seedLoad';
import { startProcess } from '../service/run';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
/**
 * Split evenly between the two addresses, so 25 each; keep it even.
 */
const CONNECTIONS = 50;
const ADS = 10_000;
const HEAVY_COMMENTS = 100_000;
/**
 * Shared limit for the event-loop stall and both p99 figures; the comparison is strict, so exactly
 * 50 ms fails.
 */
const TARGET_MS = 50;
const VISITOR = { email: 'visitor@bench.pelliven.app', password: 'bench-visitor-password' };

/** Adds the account whose activities are requested; with `comments`, it has written that many over all the ads. */
async function addVisitor(dataDir: string, comments: number) {
  const app = await buildApp({ ...configFromEnv({ DATA_DIR: dataDir, WEB_DIR: '' }), seedDemoData: false }, false);
  try {
    const { db } = app;
    // The password is stored as an Argon2 hash because the benchmark later signs in through the
    // real login request with the plain one.
    const { id } = await db
      .insertInto('users')
      .values({ name: 'Visitor', email: VISITOR.email, phone: '0598888888', password_hash: await hash(VISITOR.password), description: '', city_id: 1, image: null, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ads = await db.selectFrom('ads').select(['id', 'created_at']).orderBy('id').execute();
    const now = Date.now();
    // Comments go round the ads in id order, one second apart going back in time. With 100,000
    // comments over 10,000 ads each ad gets ten, and the oldest is 99,999 seconds, about 28 hours,
    // old. With 0 comments the list is empty.
    const rows = Array.from({ length: comments }, (_, i) => ({
      ad_id: ads[i % ads.length].id,
      user_id: id,
      comment: DEMO_COMMENTS[i % DEMO_COMMENTS.length],
      created_at: new Date(now - i * 1000).toISOString(),
    }));
    for (const part of chunk(rows, 500)) await db.insertInto('comments').values(part).execute();
    // What posting those comments through the service records for the activity list.
    const touched = ads.slice(0, Math.min(comments, ads.length)).map((ad) => ({ user_id: id, ad_id: ad.id, ad_created_at: ad.created_at }));
    // One row per ad touched, not per comment: the first 10,000 comments already reach every ad,
    // so 100,000 comments still give 10,000 rows.
    for (const part of chunk(touched, 500)) await db.insertInto('ad_activities').values(part).execute();
  } finally {
    await app.close();
  }
}

/**
 * The two times cover the stretch since the previous report, while the memory is a reading at the
 * moment of the signal.
 */
export interface Report {
  /** Longest event-loop delay since the last report. */
  maxMs: number;
  /** Longest garbage-collection pause since the last report. */
  gcMs: number;
  /** Heap and buffers in use right after a garbage collection. */
  keptMb: number;
}

/** What `monitoredServer.ts` running as `pid` reports (and the start of a new stretch of delays). */
export async function report(pid: number, file: string): Promise<Report> {
  // An old report has to go first, because the file's existence is the sign that the new one has
  // arrived.
  fs.rmSync(file, { force: true });
  // The process must have its handler installed by now: without one, SIGUSR2 ends a Node process.
  // The monitored server registers it before it starts serving.
  process.kill(pid, 'SIGUSR2');
  // Waits up to 100 × 20 ms, about 2 seconds. If no file has come by then, the read below throws.
  for (let i = 0; i < 100 && !fs.existsSync(file); i++) await new Promise((r) => setTimeout(r, 20));
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Report;
}

/**
 * An odd number, so that the median is the value of a real round.
 */
const ROUNDS = 3;

/** A service on `dataDir` recording its event-loop delays, and the requests of the load on it. */
async function startMonitored(dataDir: string) {
  const reportFile = path.join(dataDir, 'report.json');
  const service = await startProcess(
    'bench/eventloop/monitoredServer.ts',
    { DATA_DIR: dataDir, SEED_DEMO: '0', WEB_DIR: '', LOG_LEVEL: 'warn', PUBLIC_URL: 'http://127.0.0.1:8080', REPORT_FILE: reportFile },
    '/api/settings?lang=en',
  );
  // Signs in as the visitor that `addVisitor` created, so that account must be in the folder
  // before the service starts.
  const login = await (
    await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: VISITOR.email, password: VISITOR.password, lang: 'en' }),
    })
  ).json();
  const activities = { url: `${service.url}/api/user/ads/activities?lang=en`, headers: { authorization: login.data.token as string } };
  const home = { url: `${service.url}/api/home?lang=en&sort=0&city_id=` };
  // Number of ads in one activities answer, used only in the wording of the report.
  const shown = (await (await fetch(activities.url, { headers: activities.headers })).json()).data.length as number;
  return { service, reportFile, activities, home, shown };
}

/** Half the connections ask for the visitor's activities, half for the home page, at the same time. */
async function measure(target: Awaited<ReturnType<typeof startMonitored>>, label: string) {
  const { service, reportFile, activities, home } = target;
  // Both loads start together and last equally long, so each is measured with the other beside it.
  const run = (duration: number) =>
    Promise.all([
      autocannon({ ...activities, connections: CONNECTIONS / 2, duration }),
      autocannon({ ...home, connections: CONNECTIONS / 2, duration }),
    ]);
  // Two seconds of warm-up, with the results dropped.
  await run(2);
  // Read only for its side effect: the service resets its counters, so start-up, warm-up and the
  // other service's round stay out of the next report.
  await report(service.child.pid!, reportFile);
  console.log(`${label}: ${SECONDS} s at ${CONNECTIONS} connections`);
  const [a, h] = await run(SECONDS);
  const { maxMs: stall, gcMs } = await report(service.child.pid!, reportFile);
  // Either load returning an error stops the benchmark, since latencies that include failed
  // answers say nothing about the pages.
  for (const result of [a, h]) {
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  // The p99 figures stay separate for each address, the slowest answer is the worse of the two and
  // the request rates are added.
  return { stall, gcMs, activitiesP99: a.latency.p99, homeP99: h.latency.p99, slowest: Math.max(a.latency.max, h.latency.max), rps: a.requests.average + h.requests.average };
}

type Measured = Awaited<ReturnType<typeof measure>>;

/** Each figure's median over the rounds: the machine is shared, so one round can meet another's load. */
function medians(runs: Measured[]): Measured {
  // `map` makes a new array, so sorting leaves the rounds in order. Three stalls of 30, 80 and 40
  // ms give 40. Each figure is picked on its own, so one result can mix values from different
  // rounds.
  const median = (pick: (m: Measured) => number) => runs.map(pick).sort((x, y) => x - y)[Math.floor(runs.length / 2)];
  return {
    stall: median((m) => m.stall),
    gcMs: median((m) => m.gcMs),
    activitiesP99: median((m) => m.activitiesP99),
    homeP99: median((m) => m.homeP99),
    slowest: median((m) => m.slowest),
    rps: median((m) => m.rps),
  };
}

export default async function runEventLoopBench(): Promise<BenchRow[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-loop-'));
  try {
    const heavyDir = path.join(root, 'heavy');
    const lightDir = path.join(root, 'light');
    console.log(`seeding ${ADS.toLocaleString('en')} ads, then a visitor with ${HEAVY_COMMENTS.toLocaleString('en')} comments and one with none...`);
    await seedLoadData(heavyDir, ADS, 0);
    // Copied before either visitor is added, so both services hold identical ads and differ only
    // in the visitor's data.
    fs.cpSync(heavyDir, lightDir, { recursive: true });
    await addVisitor(heavyDir, HEAVY_COMMENTS);
    await addVisitor(lightDir, 0);

    // Both services stay up through all rounds; the one not being measured receives no requests
    // from here.
    const heavyService = await startMonitored(heavyDir);
    const lightService = await startMonitored(lightDir);
    const heavyRuns: Measured[] = [];
    const lightRuns: Measured[] = [];
    try {
      // Taken in turns, so both meet the same moments of the machine.
      for (let round = 1; round <= ROUNDS; round++) {
        heavyRuns.push(await measure(heavyService, `round ${round}, visitor with 100,000 comments`));
        lightRuns.push(await measure(lightService, `round ${round}, visitor with no comments`));
      }
    } finally {
      // Both processes have to stop before the outer block removes their data folders.
      await heavyService.service.stop();
      await lightService.service.stop();
    }
    const heavy = medians(heavyRuns);
    const light = medians(lightRuns);
    // Turns a time in milliseconds into a verdict: 49.9 passes and 50 fails.
    const within = (ms: number) => (ms < TARGET_MS ? 'pass' : 'fail');
    const set = `${ADS.toLocaleString('en')} ads, ${CONNECTIONS} connections on /user/ads/activities and /home, median of ${ROUNDS} rounds of ${SECONDS} s`;
    return [
      {
        figure: `longest event-loop stall, visitor with 100,000 comments (${set}; same run without them: ${light.stall.toFixed(1)} ms)`,
        value: `${heavy.stall.toFixed(1)} ms`,
        target: `< ${TARGET_MS} ms`,
        verdict: within(heavy.stall),
      },
      {
        figure: `longest garbage-collection pause within that stretch (without them: ${light.gcMs.toFixed(1)} ms)`,
        value: `${heavy.gcMs.toFixed(1)} ms`,
        target: 'info',
        verdict: 'info',
      },
      {
        figure: `/user/ads/activities p99, visitor with 100,000 comments, a page of ${heavyService.shown} ads (without them: ${light.activitiesP99} ms)`,
        value: `${heavy.activitiesP99} ms`,
        target: `< ${TARGET_MS} ms`,
        verdict: within(heavy.activitiesP99),
      },
      {
        figure: `/home p99 beside it (without the heavy visitor: ${light.homeP99} ms)`,
        value: `${heavy.homeP99} ms`,
        target: `< ${TARGET_MS} ms`,
        verdict: within(heavy.homeP99),
      },
      {
        figure: `slowest answer of either, visitor with 100,000 comments (without them: ${light.slowest} ms)`,
        value: `${heavy.slowest} ms`,
        target: 'info',
        verdict: 'info',
      },
      {
        figure: `load average of the shared machine over the last minute of the run (${os.cpus().length} cores; other work runs beside it)`,
        value: os.loadavg()[0].toFixed(1),
        target: 'info',
        verdict: 'info',
      },
      {
        figure: `requests/s of both together, visitor with 100,000 comments (without them: ${Math.round(light.rps)})`,
        value: String(Math.round(heavy.rps)),
        target: 'info',
        verdict: 'info',
      },
    ];
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
