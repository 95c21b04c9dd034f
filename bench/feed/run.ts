/*
 * Measures how long the next clip takes to show its first frame after an arrow key press, with and
 * without preloading. One web build is exported and served by one service; a page address
 * parameter turns preloading off, so both measurements use the same code and data. Each
 * measurement opens its own browser, enters as a visitor, waits for the first clip and only then
 * slows the network down. The two medians give the absolute figure and the speed-up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { startService } from '../lighthouse/run';
import type { BenchRow } from '../types';
import { exportWeb } from '../webWeight/run';

const root = path.resolve(__dirname, '../..');
const APP_URL = 'http://127.0.0.1:8080';
const PRESSES = 20;
// How long the user watches a clip before moving on: the time preloading has.
const WATCH_MS = 3000;
/**
 * The protocol takes latency in milliseconds and throughput in bytes per second, so 1.6 Mbit/s
 * becomes 200,000.
 */
const THROTTLE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 };

/**
 * With 20 values the two indexes are 9 and 10 and their mean is returned; with an odd count both
 * point at the same middle value. Sorting a copy leaves the caller's array in order.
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

/** Milliseconds from an arrow key press to the first frame of the next clip drawn, one per press. */
async function pressTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let press = 0; press < PRESSES; press += 1) {
    await page.waitForTimeout(WATCH_MS);
    // The clock starts and stops inside the page, so neither the watching time nor the round trip
    // to the browser counts. If no other clip becomes active within 60 seconds the promise
    // rejects, which ends the whole measurement.
    times.push(await page.evaluate<number>(PRESS_TO_FIRST_FRAME));
  }
  return times;
}

async function measure(port: number, preload: boolean): Promise<number[]> {
  // The build calls port 8080, so the browser redirects that address to the port the service
  // really has. The autoplay switch lets clips start without a user gesture.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [`--host-resolver-rules=MAP 127.0.0.1:8080 127.0.0.1:${port}`, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    // Runs before the page's own scripts, so the values are already stored when the app starts.
    await page.addInitScript(() => {
      window.localStorage.setItem('frist', 'frist');
      window.localStorage.setItem('layoutDirection', 'ltr');
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // A first visit each time: no clip comes from the other run's cache.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${APP_URL}/${preload ? '' : '?preload=off'}`);
    await page.getByRole('button', { name: 'Login As a Vistior' }).click();
    await page.getByRole('button', { name: 'All ads' }).click();
    await page.locator('video[data-active="true"]').waitFor();
    // Set only now, so loading the app and entering it run at full speed.
    await cdp.send('Network.emulateNetworkConditions', THROTTLE);
    return await pressTimes(page);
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
    const off = median(await measure(service.port, false));
    const on = median(await measure(service.port, true));
    // 1,500 ms without and 250 ms with preloading give 6.0, a pass. The unrounded ratio is judged,
    // so 4.96 is printed as 5.0 but fails.
    const ratio = off / on;
    return [
      {
        figure: `discover, 1.6 Mbit/s + 150 ms: arrow press to next clip's first frame, median of ${PRESSES}, preloading on`,
        value: `${on.toFixed(0)} ms`,
        target: '< 300 ms',
        verdict: on < 300 ? 'pass' : 'fail',
      },
      { figure: 'the same, preloading off (same build, ?preload=off)', value: `${off.toFixed(0)} ms`, target: 'baseline', verdict: 'info' },
      { figure: 'preloading speed-up (off / on)', value: `${ratio.toFixed(1)} x`, target: '>= 5 x', verdict: ratio >= 5 ? 'pass' : 'fail' },
    ];
  } finally {
    service.child.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}
