import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, expect, type Page, test } from '@playwright/test';

import { openDatabase } from '../server/src/db/database';
import { DEMO_ADS } from '../server/src/seed/demoData';
import { memoryPubSub } from '../server/src/chats/pubsub';
import { revokeUserTokens } from '../server/src/accounts/tokens';
import { button, field, fillAdForm, openApp } from './support/app';
import type { SessionRecord } from './support/service';

// These tests stop, cut off and tamper with the service, so they run their own: a service process on its own data
// folder, reached by Chromium through a loopback relay that can cut an upload off part-way.

const APP_URL = 'http://127.0.0.1:8080';
const UPLOAD_REQUEST = 'POST /api/user/ads ';

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** `server/src/main.ts` in its own process; stopped and started again on the same port and data. */
class ServiceProcess {
  private child?: ChildProcess;
  constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly webDir: string,
  ) {}

  get url() {
    return `http://127.0.0.1:${this.port}`;
  }

  async start() {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(this.port), DATA_DIR: this.dataDir, WEB_DIR: this.webDir, PUBLIC_URL: APP_URL, AUTH_RATE_LIMIT: '1000', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    this.child = child;
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null || Date.now() > deadline) throw new Error('the service did not start');
      try {
        if ((await fetch(`${this.url}/api/settings?lang=en`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async stop() {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }
}

/**
 * Forwards every connection to the service. With `cutUploadsAfter` set, once that many bytes of an ad upload have
 * passed, every open connection is torn down at once, as when the network drops. `sawTempFile` tells whether the
 * service's upload folder held a file while an upload was passing.
 */
class Relay {
  cutUploadsAfter?: number;
  sawTempFile = false;
  cuts = 0;
  private readonly server: net.Server;
  private readonly open = new Set<() => void>();

  constructor(
    private readonly target: ServiceProcess,
    private readonly tempDir: string,
  ) {
    this.server = net.createServer((client) => this.relay(client));
  }

  listen(port: number) {
    return new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
  }

  close() {
    this.dropAll();
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private dropAll() {
    for (const tearDown of [...this.open]) tearDown();
  }

  private relay(client: net.Socket) {
    const upstream = net.connect(this.target.port, '127.0.0.1');
    let upload = false;
    let recent = '';
    let sent = 0;
    const tearDown = () => {
      this.open.delete(tearDown);
      client.destroy();
      upstream.destroy();
    };
    this.open.add(tearDown);
    for (const socket of [client, upstream]) {
      socket.on('error', tearDown);
      socket.on('close', tearDown);
    }
    upstream.pipe(client);
    client.on('data', (chunk: Buffer) => {
      if (!this.open.has(tearDown)) return;
      if (!upload) {
        const seen = recent + chunk.toString('latin1');
        upload = seen.includes(UPLOAD_REQUEST);
        // A request line split between two pieces is still found.
        recent = seen.slice(-UPLOAD_REQUEST.length);
      }
      const limit = this.cutUploadsAfter;
      if (upload && limit !== undefined && sent + chunk.length > limit) {
        this.open.delete(tearDown);
        upstream.write(chunk.subarray(0, Math.max(0, limit - sent)), () => {
          // On a loaded machine the service may not have reached the clip's bytes yet: the cut waits (a few seconds
          // at most) until it is writing them.
          void this.tempFileSeen().then(() => {
            this.cuts += 1;
            tearDown();
            this.dropAll();
          });
        });
        return;
      }
      if (upload) {
        sent += chunk.length;
        this.sawTempFile ||= this.holdsTempFile();
      }
      upstream.write(chunk);
    });
  }

  private holdsTempFile() {
    return fs.existsSync(this.tempDir) && fs.readdirSync(this.tempDir).length > 0;
  }

  private async tempFileSeen(): Promise<void> {
    for (let waited = 0; !this.sawTempFile && waited < 5000; waited += 20) {
      this.sawTempFile = this.holdsTempFile();
      if (!this.sawTempFile) await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

let workDir: string;
let service: ServiceProcess;
let relay: Relay;
let browser: Browser;
let clip: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-faults-'));
  // A copy of the build, so a rebuild of dist/web meanwhile cannot change the page under the tests.
  const webDir = path.join(workDir, 'web');
  fs.cpSync(path.join(__dirname, '..', 'dist', 'web'), webDir, { recursive: true });
  service = new ServiceProcess(await freePort(), path.join(workDir, 'data'), webDir);
  await service.start();
  relay = new Relay(service, path.join(service.dataDir, 'tmp'));
  const relayPort = await freePort();
  await relay.listen(relayPort);
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [`--host-resolver-rules=MAP 127.0.0.1:8080 127.0.0.1:${relayPort}`, '--autoplay-policy=no-user-gesture-required'],
  });
  // Noise does not compress: a clip of several megabytes that the browser sends in many pieces.
  clip = path.join(workDir, 'noise.mp4');
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-f', 'lavfi', '-i', 'nullsrc=size=640x360:rate=25:duration=6,geq=random(1)*255:128:128',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-b:v', '8M', '-maxrate', '8M', '-bufsize', '16M', '-movflags', '+faststart', clip,
  ]);
});

test.afterAll(async () => {
  await browser?.close();
  await relay?.close();
  await service?.stop();
  fs.rmSync(workDir, { recursive: true, force: true });
});

async function register(): Promise<SessionRecord> {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const answer = await (
    await fetch(`${service.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Fault Tester', email: `faults${unique}@test.pelliven.app`, phone: `05${unique.slice(-9)}`, password: 'password123', city_id: 1, accept_terms: true, lang: 'en' }),
    })
  ).json();
  if (answer.code !== 200) throw new Error(`registration refused: ${JSON.stringify(answer)}`);
  return answer.data as SessionRecord;
}

/** A page of a fresh browser context whose uncaught errors are collected. */
async function newPage(): Promise<{ page: Page; errors: Error[] }> {
  const context = await browser.newContext({ baseURL: APP_URL, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return { page, errors };
}


async function openSection(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

const [, , carTitle] = DEMO_ADS.find(([category]) => category === 'cars')!;

test('with the service gone the app shows what it holds or its empty state, and a refocus reloads once it is back', async () => {
  test.setTimeout(120_000);
  const { page, errors } = await newPage();
  await openApp(page, { session: await register() });
  const ad = page.getByRole('button', { name: carTitle, exact: true }).first();
  await expect(ad).toBeVisible();

  await service.stop();
  try {
    // What is on screen stays, and it still responds.
    await expect(ad).toBeVisible();
    await ad.click();
    await expect(page.getByText('This could not be loaded. Check your connection and try again.')).toBeVisible();
    await page.getByRole('link', { name: /back$/i }).click();
    // Coming back reloads the rows, which now cannot arrive.
    await expect(page.getByText('There are no ads matching your search')).toBeVisible();
    // A section never opened before has no code in the page yet: it says it could not be loaded.
    await openSection(page, 'Messages');
    await expect(page.getByText('This could not be loaded. Check your connection and try again.')).toBeVisible();
  } finally {
    await service.start();
  }

  // Once the service is back, "Try again" fetches the section's code and its data.
  await button(page, 'Try again').click();
  await expect(page.getByText('There are no message for you')).toBeVisible();
  await openSection(page, 'Main Catigories');
  await expect(ad).toBeVisible();
  await ad.click();
  await expect(page.getByRole('heading', { name: 'Ad Details' })).toBeVisible();
  await expect(page.getByText('This could not be loaded. Check your connection and try again.')).toHaveCount(0);
  expect(errors).toEqual([]);
  await page.context().close();
});

test('an upload cut off part-way leaves the form as entered and no file on the service, and can then be sent', async () => {
  test.setTimeout(120_000);
  const user = await register();
  const db = openDatabase({ dataDir: service.dataDir });
  const countAds = async () => (await db.selectFrom('ads').select('id').where('user_id', '=', user.id).execute()).length;
  const mediaDir = path.join(service.dataDir, 'media');
  const tempDir = path.join(service.dataDir, 'tmp');
  const mediaBefore = fs.readdirSync(mediaDir).sort();
  const { page, errors } = await newPage();
  try {
    await openApp(page, { session: user });
    const title = `Cut ${Date.now() % 100_000}`;
    const details = 'Sent through a connection that drops.';
    await fillAdForm(page, { title, clip, details });
    await expect(page.locator('video')).toBeVisible();

    relay.cutUploadsAfter = Math.floor(fs.statSync(clip).size / 2);
    const publish = button(page, 'Add The Ad');
    await publish.click();
    await expect.poll(() => relay.cuts).toBeGreaterThan(0);
    // The clip was being written when the connection dropped...
    expect(relay.sawTempFile).toBe(true);
    // ...and the screen is back to its form, as entered.
    await expect(publish).toBeEnabled();
    await expect(field(page, 'Ad / Video title')).toHaveValue(title);
    await expect(field(page, 'Ad Details')).toHaveValue(details);
    await expect(button(page, 'Electronics')).toBeVisible();
    await expect(page.locator('video')).toBeVisible();

    await expect.poll(() => fs.readdirSync(tempDir)).toEqual([]);
    expect(fs.readdirSync(mediaDir).sort()).toEqual(mediaBefore);
    expect(await countAds()).toBe(0);

    // The same form goes through once the connection holds.
    relay.cutUploadsAfter = undefined;
    await publish.click();
    await expect(page.getByPlaceholder('Ad / Video title', { exact: true })).toHaveCount(0);
    expect(await countAds()).toBe(1);
    expect(errors).toEqual([]);
  } finally {
    relay.cutUploadsAfter = undefined;
    await db.destroy();
    await page.context().close();
  }
});

test('a token revoked on the service while the app is open signs the user out at the next start', async () => {
  const user = await register();
  const { page, errors } = await newPage();
  await openApp(page, { session: user });
  await expect(page.getByRole('button', { name: carTitle, exact: true }).first()).toBeVisible();
  // A start with a valid token keeps the session.
  await page.reload();
  await expect(page.getByRole('button', { name: carTitle, exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

  const db = openDatabase({ dataDir: service.dataDir });
  try {
    await revokeUserTokens({ db, pubsub: memoryPubSub() }, user.id);
  } finally {
    await db.destroy();
  }

  await page.reload();
  await expect(page.getByRole('button', { name: 'Login As a Vistior' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
  expect(errors).toEqual([]);
  await page.context().close();
});
