import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// The web build talks to http://127.0.0.1:8080. Each run starts its own service on a free port with a fresh
// database, and Chromium maps 127.0.0.1:8080 onto that port, so runs never meet each other or a running `npm start`.
// The config is loaded again in every worker: the values chosen first travel through the environment.
if (!process.env.E2E_SERVICE_PORT) {
  process.env.E2E_SERVICE_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
  process.env.E2E_DATA_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-e2e-'));
  process.env.E2E_DEMO_PASSWORD = `demo-${Math.random().toString(36).slice(2)}`;
}
const port = process.env.E2E_SERVICE_PORT;
const APP_URL = 'http://127.0.0.1:8080';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // One service and one database per run, shared by the specs: run them one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalTeardown: './e2e/support/globalTeardown.ts',
  use: {
    ...devices['Desktop Chrome'],
    baseURL: APP_URL,
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // The web build's service worker would stand between the page and page.route(); the offline specs allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: '/usr/bin/chromium',
      args: [`--host-resolver-rules=MAP 127.0.0.1:8080 127.0.0.1:${port}`, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/api/settings?lang=en`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    env: {
      HOST: '127.0.0.1',
      PORT: port!,
      DATA_DIR: process.env.E2E_DATA_DIR!,
      PUBLIC_URL: APP_URL,
      DEMO_PASSWORD: process.env.E2E_DEMO_PASSWORD!,
      AUTH_RATE_LIMIT: '1000',
      // The paged-list spec publishes more than a page of ads from one account.
      AD_LIMIT: '1000',
      LOG_LEVEL: 'warn',
      CHECK_ANSWERS: 'true',
    },
  },
});
