import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { BenchRow } from '../types';
import { exportWeb, makeBaseline } from '../webWeight/run';

const root = path.resolve(__dirname, '../..');
// The web build calls this origin; Chromium maps it onto the benchmark's own service.
const APP_URL = 'http://127.0.0.1:8080';
const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 5);
const TARGETS = { performance: 90, accessibility: 95, 'best-practices': 95 } as const;
type Category = keyof typeof TARGETS;
/** A shared ad is the page a newcomer sees first: it is held to more. */
const SHARED_AD_PERFORMANCE = 95;
const TITLE_TARGET_MS = 2500;

export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port. It is released again before the promise resolves
    // and nothing reserves it afterwards, so the caller should bind it promptly.
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The reference service with its demo data on a fresh data folder, serving `webDir`, on a free loopback port. */
export async function startService(webDir: string, dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  // The settings after the spread override variables of the same name in the caller's environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, WEB_DIR: webDir, PUBLIC_URL: APP_URL, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      // The service counts as ready once this address gives a success status. A refused connection
      // throws and simply leads to the next try, 100 ms later.
      if ((await fetch(`http://127.0.0.1:${port}/api/settings?lang=en`)).ok) return { child, port };
    } catch {
      // not listening yet
    }
    // A child that has already exited ends the wait at once instead of using up the 30 seconds.
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the service did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function stopService(service: { child: ChildProcess }) {
  // A process that has exited will not emit the event again, so waiting for it would never end.
  if (service.child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    // Registered before the signal is sent, so the exit cannot be missed.
    service.child.once('exit', () => resolve());
    service.child.kill('SIGTERM');
  });
}

interface Audit {
  finalUrl: string;
  scores: Record<Category, number>;
  lcp: number;
  fcp: number;
  tbt: number;
  requests: number;
  runtimeError: string | null;
  /** The element of the largest paint, as the page saw it. */
  largestPaint: string;
  /** The machine's load average over the last minute when the run started (other engineers share the machine). */
  load: number;
  installability: { errors: string[]; manifestUrl: string; controlled: boolean };
}

interface Visit {
  name: string;
  path: string;
  /** The visitor entry is pressed as soon as the sign-in screen shows it. */
  visitor: boolean;
  /** Measured on a second visit, with the first visit's caches and service worker kept. */
  repeat: boolean;
  /** The bare app with the same libraries, measured beside the app for comparison only. */
  baseline?: boolean;
  /** Performance target other than the usual one. */
  performance?: number;
}

/**
 * For an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The machine's load over the runs: their lowest and highest one-minute load averages. */
const loadOf = (audits: { load: number }[]) => {
  const loads = audits.map((a) => a.load);
  return `${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} on 15 cores`;
};

function mostCommon(values: string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  const [top, count] = [...counts].sort((a, b) => b[1] - a[1])[0];
  return count === values.length ? top : `${top}, ${count} of ${values.length}`;
}

/** One Lighthouse run in its own Node process and Chromium (see audit.mjs). */
function audit(visit: Visit, port: number, work: string): Audit {
  const out = path.join(work, `audit-${Date.now()}.json`);
  const [load] = os.loadavg();
  const args = { url: `${APP_URL}${visit.path}`, hostRules: `MAP 127.0.0.1:8080 127.0.0.1:${port}`, visitor: visit.visitor, repeat: visit.repeat, out };
  const run = spawnSync(process.execPath, [path.join(__dirname, 'audit.mjs'), JSON.stringify(args)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 180_000,
  });
  if (run.status !== 0) throw new Error(`Lighthouse failed for ${visit.name}`);
  const result = JSON.parse(fs.readFileSync(out, 'utf8')) as Audit;
  if (result.runtimeError) throw new Error(`Lighthouse could not measure ${visit.name}: ${result.runtimeError}`);
  return { ...result, load };
}

function rowsOf(visit: Visit, audits: Audit[]): BenchRow[] {
  const rows: BenchRow[] = [];
  const label = `Lighthouse ${visit.name}`;
  for (const category of Object.keys(TARGETS) as Category[]) {
    const score = median(audits.map((a) => a.scores[category]));
    const measured = !visit.baseline && !visit.repeat;
    const target = category === 'performance' && visit.performance ? visit.performance : TARGETS[category];
    rows.push({
      figure: `${label}: ${category} (mobile, median of ${audits.length}; load average ${loadOf(audits)})`,
      value: String(score),
      target: measured ? `>= ${target}` : 'info',
      verdict: measured ? (score >= target ? 'pass' : 'fail') : 'info',
    });
  }
  const seconds = (key: 'lcp' | 'fcp' | 'tbt') => `${(median(audits.map((a) => a[key])) / 1000).toFixed(2)} s`;
  rows.push({
    figure: `${label}: timings and requests (median of ${audits.length}; load average ${loadOf(audits)})`,
    value: `LCP ${seconds('lcp')} (${mostCommon(audits.map((a) => a.largestPaint))}), FCP ${seconds('fcp')}, TBT ${seconds('tbt')}, ${median(audits.map((a) => a.requests))} requests`,
    target: 'info',
    verdict: 'info',
  });
  return rows;
}

export default async function run(): Promise<BenchRow[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-lighthouse-'));
  if (process.env.LIGHTHOUSE_REPORTS) fs.mkdirSync(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
  const services: { child: ChildProcess; port: number }[] = [];
  try {
    const webDir = path.join(work, 'web');
    const baselineDir = path.join(work, 'baseline');
    fs.mkdirSync(baselineDir);
    makeBaseline(baselineDir);
    exportWeb(root, webDir);
    exportWeb(baselineDir, path.join(work, 'baseline-web'));
    const app = await startService(webDir, path.join(work, 'data'));
    services.push(app);
    const baseline = await startService(path.join(work, 'baseline-web'), path.join(work, 'baseline-data'));
    services.push(baseline);

    const ads = (await (await fetch(`http://127.0.0.1:${app.port}/api/all-ads?lang=en`)).json()) as { data: { id: number }[] };
    const adId = ads.data[0].id;
    const visits: Visit[] = [
      { name: 'sign-in, first visit', path: '/', visitor: false, repeat: false },
      { name: 'home as a visitor, first visit', path: '/', visitor: true, repeat: false },
      { name: 'shared ad /ads/{id} without a session, first visit', path: `/ads/${adId}`, visitor: false, repeat: false, performance: SHARED_AD_PERFORMANCE },
      { name: 'home as a visitor, repeat visit', path: '/', visitor: true, repeat: true },
      { name: 'bare app with the same libraries, first visit', path: '/', visitor: false, repeat: false, baseline: true },
    ];

    const rows: BenchRow[] = [];
    let repeatAudits: Audit[] = [];
    // Runs interleaved (one of each visit per round), so a slow moment of the machine does not fall on one visit only.
    const audits = new Map<Visit, Audit[]>(visits.map((visit) => [visit, []]));
    for (let i = 0; i < RUNS; i += 1) {
      for (const visit of visits) audits.get(visit)!.push(audit(visit, visit.baseline ? baseline.port : app.port, work));
    }
    for (const visit of visits) {
      rows.push(...rowsOf(visit, audits.get(visit)!));
      if (visit.repeat) repeatAudits = audits.get(visit)!;
    }
    const signIn = median(audits.get(visits[0])!.map((a) => a.scores.performance));
    const bare = median(audits.get(visits[4])!.map((a) => a.scores.performance));
    rows.push({ figure: 'Lighthouse sign-in first visit performance / bare app, same run', value: `${signIn} / ${bare}`, target: 'info', verdict: 'info' });

    rows.push(...(await timeToTitle(app.port, adId)));

    // Installability, as Chromium judges it after the visits of the repeat runs.
    const installable = repeatAudits.every((a) => a.installability.errors.length === 0 && a.installability.manifestUrl && a.installability.controlled);
    const errors = [...new Set(repeatAudits.flatMap((a) => a.installability.errors))];
    rows.push({
      figure: 'installability (Chromium: manifest found, no installability errors, service worker in control)',
      value: installable ? 'yes' : `no (${errors.join(', ') || 'no manifest or no worker'})`,
      target: 'yes',
      verdict: installable ? 'pass' : 'fail',
    });
    return rows;
  } finally {
    for (const service of services) await stopService(service);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Lighthouse's mobile throttling (its "simulate" defaults), applied for real through DevTools. */
const MOBILE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpuSlowdown: 4 };

/**
 * Time from navigation to the ad's title on screen for a newcomer opening a shared link: a cold browser context with
 * no service worker, Lighthouse's mobile network and CPU throttling applied for real (Lighthouse itself only
 * simulates them, so times read inside its runs are unthrottled). Two moments: the title of the service's preview
 * painted (element timing), and the app's own screen holding the ad (the preview gone).
 */
async function timeToTitle(port: number, adId: number): Promise<BenchRow[]> {
  const { chromium } = await import('playwright');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: [`--host-resolver-rules=MAP 127.0.0.1:8080 127.0.0.1:${port}`] });
  const preview: number[] = [];
  const screen: number[] = [];
  const loads: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      loads.push(os.loadavg()[0]);
      const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 823 }, isMobile: true });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const seen = window as unknown as { headingPainted?: number; screenDrawn?: number };
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
            if (entry.identifier === 'page-heading') seen.headingPainted = entry.renderTime;
          }
        }).observe({ type: 'element', buffered: true });
        new MutationObserver(() => {
          if (seen.screenDrawn === undefined && document.readyState !== 'loading' && !document.getElementById('page-preview')) seen.screenDrawn = performance.now();
        }).observe(document, { childList: true, subtree: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: MOBILE.latency, downloadThroughput: MOBILE.downloadThroughput, uploadThroughput: MOBILE.uploadThroughput });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
      await page.goto(`${APP_URL}/ads/${adId}`);
      const times = await page.waitForFunction(
        () => {
          const seen = window as unknown as { headingPainted?: number; screenDrawn?: number };
          return seen.headingPainted !== undefined && seen.screenDrawn !== undefined && { preview: seen.headingPainted, screen: seen.screenDrawn };
        },
        undefined,
        { timeout: 60_000 },
      );
      const { preview: painted, screen: drawn } = (await times.jsonValue()) as { preview: number; screen: number };
      preview.push(painted);
      screen.push(drawn);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const load = `${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} on 15 cores`;
  const titleMs = median(preview);
  return [
    {
      figure: `shared ad /ads/{id}, cold, no session, Lighthouse's mobile throttling applied in Chromium: navigation to the ad's title painted (median of ${RUNS}; load average ${load})`,
      value: `${(titleMs / 1000).toFixed(2)} s`,
      target: `<= ${(TITLE_TARGET_MS / 1000).toFixed(1)} s`,
      verdict: titleMs <= TITLE_TARGET_MS ? 'pass' : 'fail',
    },
    {
      figure: `the same: navigation to the app's own screen holding the ad (its script, the ad's file and answer in; median of ${RUNS})`,
      value: `${(median(screen) / 1000).toFixed(2)} s`,
      target: 'info',
      verdict: 'info',
    },
  ];
}
