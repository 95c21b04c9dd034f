/*
 * Times how long the discover page takes to draw the next clip after an arrow press, with
 * preloading on and off. One web build is exported and served once, and each mode gets a new
 * browser with a slowed connection and no cache. Alongside the times, the clip requests are
 * watched to prove that the switch worked: the run fails if clips were fetched ahead with
 * preloading off, or none with it on. The two medians give the speed-up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { startService } from '../lighthouse/run';
import type { BenchRow } from '../types';
import { exportWeb } from '../webWeight/run';

const root = path.resolve(__dirname, '../..');
/**
 * A fixed address for the browser only; a resolver rule in `measure` sends it to whichever port
 * the service got, so the page's origin stays the same.
 */
const APP_URL = 'http://127.0.0.1:8080';
const PRESSES = 20;
// How long the user watches a clip before moving on: the time preloading has.
const WATCH_MS = 3000;
/**
 * Throughput is in bytes per second, so 1.6 Mbit/s becomes 200,000; latency is in milliseconds.
 */
const THROTTLE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 };

/**
 * Averages the two middle values: 20 times use sorted positions 9 and 10, while an odd count such
 * as 5 uses position 2 twice. The copy keeps the caller's order.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
};

// Kept as text: the page runs it as written, without the helpers the test runner's compiler adds to functions.
const PRESS_TO_FIRST_FRAME = `new Promise((resolve, reject) => {
  const before = document.querySelector('video[data-active="true"]');
  const start = performance.now();
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
  const step = () => {
    const shown = document.querySelector('video[data-active="true"]');
    if (performance.now() - start > 60000) return reject(new Error('no next clip'));
    if (!shown || shown === before) return requestAnimationFrame(step);
    shown.requestVideoFrameCallback(() => resolve(performance.now() - start));
  };
  step();
})`;

/**
 * Milliseconds from an arrow key press to the first frame of the next clip drawn, one per press; and whether any
 * clip was fetched before it was shown (a neighbour loaded ahead).
 */
async function pressTimes(page: Page, clipsFetched: Set<string>): Promise<{ times: number[]; fetchedAhead: boolean }> {
  const times: number[] = [];
  let fetchedAhead = false;
  const shownClips = () => page.evaluate(() => [...document.querySelectorAll('video[data-active="true"]')].map((v) => (v as HTMLVideoElement).src));
  // The clip on display before the first press counts as shown, otherwise its own request would
  // look like preloading.
  const shown = new Set(await shownClips());
  for (let press = 0; press < PRESSES; press += 1) {
    await page.waitForTimeout(WATCH_MS);
    // Checked after the watching time and before the press: a requested clip that has not been on
    // display yet can only have been loaded ahead.
    if ([...clipsFetched].some((clip) => !shown.has(clip))) fetchedAhead = true;
    times.push(await page.evaluate<number>(PRESS_TO_FIRST_FRAME));
    // Added after every press, so the clip just reached is not taken for a preloaded one in the
    // next round.
    for (const clip of await shownClips()) shown.add(clip);
  }
  return { times, fetchedAhead };
}

async function measure(port: number, preload: boolean): Promise<{ times: number[]; fetchedAhead: boolean }> {
  // The autoplay flag lets clips start without a user gesture; the key press is a scripted event
  // and does not count as one.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [`--host-resolver-rules=MAP 127.0.0.1:8080 127.0.0.1:${port}`, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    // No service worker: the page's throttling does not slow what a worker serves or forwards.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    // Runs before the page's own scripts, so the app finds these values at start-up. `!preload` is
    // passed as an argument because the function runs in the page and cannot see variables from
    // here.
    await page.addInitScript((off) => {
      window.localStorage.setItem('frist', 'frist');
      window.localStorage.setItem('layoutDirection', 'ltr');
      if (off) window.sessionStorage.setItem('preload', 'off');
    }, !preload);
    const clipsFetched = new Set<string>();
    // Attached before the page opens, so the first clips' requests are recorded too. Only an .mp4
    // directly under /media/ matches.
    page.on('request', (request) => {
      if (/\/media\/[^/]+\.mp4$/.test(new URL(request.url()).pathname)) clipsFetched.add(request.url());
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // A first visit each time: no clip comes from the other run's cache.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${APP_URL}/discover`);
    await page.locator('video[data-active="true"]').waitFor();
    // Slowed only once the active clip is visible, so loading the app itself is not throttled.
    await cdp.send('Network.emulateNetworkConditions', THROTTLE);
    // The `await` matters: without it the browser would be closed while the presses are still
    // running.
    return await pressTimes(page, clipsFetched);
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<BenchRow[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-feed-'));
  const webDir = path.join(work, 'web');
  exportWeb(root, webDir);
  const service = await startService(webDir, path.join(work, 'data'));
  try {
    const withoutPreloading = await measure(service.port, false);
    // A baseline that loads ahead would make the comparison meaningless, so the run stops here
    // instead of reporting it.
    if (withoutPreloading.fetchedAhead) throw new Error('preloading off still fetched a clip before it was shown');
    const withPreloading = await measure(service.port, true);
    if (!withPreloading.fetchedAhead) throw new Error('preloading on fetched no clip ahead');
    const off = median(withoutPreloading.times);
    const on = median(withPreloading.times);
    // Above 1 means preloading helps: 1,500 ms off against 200 ms on gives 7.5 and passes the
    // limit of 5.
    const ratio = off / on;
    return [
      {
        figure: `discover, 1.6 Mbit/s + 150 ms: arrow press to next clip's first frame, median of ${PRESSES}, preloading on`,
        value: `${on.toFixed(0)} ms`,
        target: '< 300 ms',
        verdict: on < 300 ? 'pass' : 'fail',
      },
      { figure: 'the same, preloading off (same build, no clip fetched before it was shown; service workers blocked in both)', value: `${off.toFixed(0)} ms`, target: 'baseline', verdict: 'info' },
      { figure: 'preloading speed-up (off / on)', value: `${ratio.toFixed(1)} x`, target: '>= 5 x', verdict: ratio >= 5 ? 'pass' : 'fail' },
    ];
  } finally {
    service.child.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}
