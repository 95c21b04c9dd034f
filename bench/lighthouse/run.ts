import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';

import type { BenchRow } from '../types';
import { exportWeb } from '../webWeight/run';

const root = path.resolve(__dirname, '../..');
// The web build calls this origin; Chromium maps it onto the benchmark's own service.
const APP_URL = 'http://127.0.0.1:8080';
const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const TARGETS = { performance: 90, accessibility: 95, 'best-practices': 95 } as const;
type Category = keyof typeof TARGETS;

export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The reference service with its demo data on a fresh data folder, serving `webDir`, on a free loopback port. */
export async function startService(webDir: string, dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, WEB_DIR: webDir, PUBLIC_URL: APP_URL, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/settings?lang=en`)).ok) return { child, port };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the service did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function register(port: number): Promise<unknown> {
  const unique = Date.now().toString();
  const response = await fetch(`http://127.0.0.1:${port}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bench User', email: `bench${unique}@bench.pelliven.app`, phone: `05${unique.slice(-9)}`, password: 'password123', city_id: 1, lang: 'en' }),
  });
  const answer = (await response.json()) as { code: number; data: unknown };
  if (answer.code !== 200) throw new Error('registration refused');
  return answer.data;
}

const lighthouseCli = require.resolve('lighthouse/cli/index.js');

interface LighthouseResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

interface Audit {
  scores: Record<Category, number>;
  lcp: number;
  tbt: number;
  fcp: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run(): Promise<BenchRow[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-lighthouse-'));
  if (process.env.LIGHTHOUSE_REPORTS) fs.mkdirSync(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
  const webDir = path.join(work, 'web');
  exportWeb(root, webDir);
  const service = await startService(webDir, path.join(work, 'data'));
  const profile = path.join(work, 'profile');
  const hostRules = `MAP 127.0.0.1:8080 127.0.0.1:${service.port}`;
  try {
    const session = JSON.stringify(await register(service.port));

    /** Storage as a returning user has it (no session: the sign-in screen), written to the profile with an empty cache. */
    async function prepareProfile(userData: string | null): Promise<void> {
      const browser = await chromium.launchPersistentContext(profile, { executablePath: '/usr/bin/chromium', headless: true, args: [`--host-resolver-rules=${hostRules}`] });
      try {
        const page = browser.pages()[0] ?? (await browser.newPage());
        await page.goto(`${APP_URL}/api/settings?lang=en`);
        await page.evaluate((record) => {
          localStorage.clear();
          localStorage.setItem('frist', 'frist');
          localStorage.setItem('layoutDirection', 'ltr');
          if (record) localStorage.setItem('userData', record);
        }, userData);
        await (await browser.newCDPSession(page)).send('Network.clearBrowserCache');
      } finally {
        await browser.close();
      }
    }

    async function audit(name: string, userData: string | null): Promise<Audit> {
      await prepareProfile(userData);
      // LIGHTHOUSE_REPORTS=<folder> keeps every report for a look at what held a page back.
      const report = path.join(process.env.LIGHTHOUSE_REPORTS || work, `${name.replace(/\W+/g, '-')}-${Date.now()}.json`);
      // Its own Node process (the loader running this script would rewrite the functions Lighthouse sends to the page),
      // with its own Chromium on the prepared profile; storage is kept, so the session record stays.
      const lighthouse = spawnSync(
        process.execPath,
        [
          lighthouseCli,
          `${APP_URL}/`,
          '--output=json',
          `--output-path=${report}`,
          '--quiet',
          // A fixed port: the launcher cannot find a chosen one in a profile folder of ours.
          `--port=${await freePort()}`,
          '--disable-storage-reset',
          `--only-categories=${Object.keys(TARGETS).join(',')}`,
          `--chrome-flags=--headless=new --no-sandbox --user-data-dir=${profile} --host-resolver-rules="${hostRules}"`,
        ],
        { env: { ...process.env, CHROME_PATH: '/usr/bin/chromium' }, stdio: ['ignore', 'ignore', 'inherit'], timeout: 120_000 },
      );
      if (lighthouse.status !== 0) throw new Error('Lighthouse failed');
      const lhr = JSON.parse(fs.readFileSync(report, 'utf8')) as LighthouseResult;
      const { categories, audits } = lhr;
      return {
        scores: Object.fromEntries(Object.keys(TARGETS).map((c) => [c, Math.round((categories[c].score ?? 0) * 100)])) as Audit['scores'],
        lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: audits['total-blocking-time'].numericValue ?? NaN,
        fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      };
    }

    const rows: BenchRow[] = [];
    for (const [name, userData] of [
      ['sign-in', null],
      ['home (signed in)', session],
    ] as const) {
      const audits: Audit[] = [];
      for (let i = 0; i < RUNS; i += 1) audits.push(await audit(name, userData));
      for (const category of Object.keys(TARGETS) as Category[]) {
        const score = median(audits.map((a) => a.scores[category]));
        rows.push({
          figure: `Lighthouse ${name}: ${category} (mobile, median of ${RUNS})`,
          value: String(score),
          target: `>= ${TARGETS[category]}`,
          verdict: score >= TARGETS[category] ? 'pass' : 'fail',
        });
      }
      const timings = (['lcp', 'tbt', 'fcp'] as const).map((k) => `${k.toUpperCase()} ${(median(audits.map((a) => a[k])) / 1000).toFixed(2)} s`);
      rows.push({ figure: `Lighthouse ${name}: timings (median of ${RUNS})`, value: timings.join(', '), target: 'info', verdict: 'info' });
    }
    return rows;
  } finally {
    await new Promise<void>((resolve) => {
      service.child.once('exit', () => resolve());
      service.child.kill('SIGTERM');
    });
    fs.rmSync(work, { recursive: true, force: true });
  }
}
