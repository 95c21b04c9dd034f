import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hash } from '@node-rs/argon2';
import autocannon from 'autocannon';

import { buildApp } from '../../server/src/app';
import { configFromEnv } from '../../server/src/config';
import { DEMO_COMMENTS } from '../../server/src/demoData';
import type { BenchRow } from '../types';
import { seedLoadData } from '../service/seedLoad';
import { startProcess } from '../service/run';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 50;
const ADS = 10_000;
const HEAVY_COMMENTS = 100_000;
const TARGET_MS = 50;
const VISITOR = { email: 'visitor@bench.pelliven.app', password: 'bench-visitor-password' };

const chunk = <T>(items: T[], size: number) => Array.from({ length: Math.ceil(items.length / size) }, (_, i) => items.slice(i * size, (i + 1) * size));

/** Adds the account whose activities are requested; with `comments`, it has written that many over all the ads. */
async function addVisitor(dataDir: string, comments: number) {
  const app = await buildApp({ ...configFromEnv({ DATA_DIR: dataDir, WEB_DIR: '' }), seedDemoData: false }, false);
  try {
    const { db } = app;
    const { id } = await db
      .insertInto('users')
      .values({ name: 'Visitor', email: VISITOR.email, phone: '0598888888', password_hash: await hash(VISITOR.password), description: '', city_id: 1, image: null, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ads = await db.selectFrom('ads').select(['id', 'created_at']).orderBy('id').execute();
    const now = Date.now();
    const rows = Array.from({ length: comments }, (_, i) => ({
      ad_id: ads[i % ads.length].id,
      user_id: id,
      comment: DEMO_COMMENTS[i % DEMO_COMMENTS.length],
      created_at: new Date(now - i * 1000).toISOString(),
    }));
    for (const part of chunk(rows, 500)) await db.insertInto('comments').values(part).execute();
    // What posting those comments through the service records for the activity list.
    const touched = ads.slice(0, Math.min(comments, ads.length)).map((ad) => ({ user_id: id, ad_id: ad.id, ad_created_at: ad.created_at }));
    for (const part of chunk(touched, 500)) await db.insertInto('ad_activities').values(part).execute();
  } finally {
    await app.close();
  }
}

/** The longest event-loop stall of the service since the last call. */
async function longestStall(pid: number, file: string): Promise<number> {
  fs.rmSync(file, { force: true });
  process.kill(pid, 'SIGUSR2');
  for (let i = 0; i < 100 && !fs.existsSync(file); i++) await new Promise((r) => setTimeout(r, 20));
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { maxMs: number }).maxMs;
}

/** Half the connections ask for the visitor's activities, half for the home page, at the same time. */
async function measure(dataDir: string, label: string) {
  const stallFile = path.join(dataDir, 'stall.json');
  const service = await startProcess(
    'bench/eventloop/monitoredServer.ts',
    { DATA_DIR: dataDir, SEED_DEMO: '0', WEB_DIR: '', LOG_LEVEL: 'warn', PUBLIC_URL: 'http://127.0.0.1:8080', STALL_FILE: stallFile },
    '/api/settings?lang=en',
  );
  try {
    const login = await (
      await fetch(`${service.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: VISITOR.email, password: VISITOR.password, lang: 'en' }),
      })
    ).json();
    const activities = { url: `${service.url}/api/user/ads/activities?lang=en`, headers: { authorization: login.data.token as string } };
    const home = { url: `${service.url}/api/home?lang=en&sort=0&city_id=` };
    const shown = (await (await fetch(activities.url, { headers: activities.headers })).json()).data.length as number;

    const run = (duration: number) =>
      Promise.all([
        autocannon({ ...activities, connections: CONNECTIONS / 2, duration }),
        autocannon({ ...home, connections: CONNECTIONS / 2, duration }),
      ]);
    await run(2);
    await longestStall(service.child.pid!, stallFile);
    console.log(`${label}: ${SECONDS} s at ${CONNECTIONS} connections`);
    const [a, h] = await run(SECONDS);
    const stall = await longestStall(service.child.pid!, stallFile);
    for (const result of [a, h]) {
      if (result.non2xx > 0 || result.errors > 0) throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
    return { stall, shown, activities: a.latency, home: h.latency, rps: a.requests.average + h.requests.average };
  } finally {
    await service.stop();
  }
}

export default async function runEventLoopBench(): Promise<BenchRow[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-loop-'));
  try {
    const heavyDir = path.join(root, 'heavy');
    const lightDir = path.join(root, 'light');
    console.log(`seeding ${ADS.toLocaleString('en')} ads, then a visitor with ${HEAVY_COMMENTS.toLocaleString('en')} comments and one with none...`);
    await seedLoadData(heavyDir, ADS, 0);
    fs.cpSync(heavyDir, lightDir, { recursive: true });
    await addVisitor(heavyDir, HEAVY_COMMENTS);
    await addVisitor(lightDir, 0);

    const heavy = await measure(heavyDir, 'visitor with 100,000 comments');
    const light = await measure(lightDir, 'visitor with no comments');
    const within = (ms: number) => (ms < TARGET_MS ? 'pass' : 'fail');
    const set = `${ADS.toLocaleString('en')} ads, ${CONNECTIONS} connections on /user/ads/activities and /home`;
    return [
      {
        figure: `longest event-loop stall, visitor with 100,000 comments (${set}; same run without them: ${light.stall.toFixed(1)} ms)`,
        value: `${heavy.stall.toFixed(1)} ms`,
        target: `< ${TARGET_MS} ms`,
        verdict: within(heavy.stall),
      },
      {
        figure: `/user/ads/activities p99, visitor with 100,000 comments, a page of ${heavy.shown} ads (without them: ${light.activities.p99} ms)`,
        value: `${heavy.activities.p99} ms`,
        target: `< ${TARGET_MS} ms`,
        verdict: within(heavy.activities.p99),
      },
      {
        figure: `/home p99 beside it (without the heavy visitor: ${light.home.p99} ms)`,
        value: `${heavy.home.p99} ms`,
        target: `< ${TARGET_MS} ms`,
        verdict: within(heavy.home.p99),
      },
      {
        figure: `slowest answer of either, visitor with 100,000 comments (without them: ${Math.max(light.activities.max, light.home.max)} ms)`,
        value: `${Math.max(heavy.activities.max, heavy.home.max)} ms`,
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
