import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { DIRECTION_TEXTS } from '../src/i18n/directionTexts';
import { button, fillAdForm, openApp } from './support/app';
import { api, registerUser } from './support/service';

type ListedAd = { id: number; title: string; video: string; poster: string };

let clipDir: string;
let clip: string;

test.beforeAll(() => {
  clipDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-hevc-'));
  // What a current phone records: HEVC in a MOV, with sound. Chromium cannot play it as it is.
  clip = path.join(clipDir, 'clip.mov');
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=3:size=1920x1080:rate=25', '-f', 'lavfi', '-i', 'sine=duration=3',
    '-c:v', 'libx265', '-x265-params', 'log-level=error', '-tag:v', 'hvc1', '-pix_fmt', 'yuv420p', '-c:a', 'aac', clip,
  ]);
});

test.afterAll(() => fs.rmSync(clipDir, { recursive: true, force: true }));

test('an HEVC clip published through the app plays in Chromium once it is transcoded', async ({ page }) => {
  test.setTimeout(120_000);
  const user = await registerUser();
  const title = `Phone clip ${Date.now() % 100_000}`;
  // The job may end before My Ads is on the screen: its push is held until the screen has shown the mark.
  const heldReady: (string | Buffer)[] = [];
  let holdReady = true;
  let releaseReady = () => {};
  await page.routeWebSocket(/\/api\/live$/, (socket) => {
    const service = socket.connectToServer();
    socket.onMessage((message) => service.send(message));
    service.onMessage((message) => (holdReady && String(message).includes('"ad_ready"') ? heldReady.push(message) : socket.send(message)));
    releaseReady = () => {
      holdReady = false;
      for (const message of heldReady.splice(0)) socket.send(message);
    };
  });
  await openApp(page, { lang: 'en', session: user });

  await fillAdForm(page, { title, clip, details: 'Recorded on a phone.' });
  await expect(page.getByText('This browser cannot preview the clip; it will be converted after publishing')).toBeVisible();
  const published = page.waitForResponse((response) => response.url().endsWith('/api/user/ads') && response.request().method() === 'POST');
  await button(page, 'Add The Ad').click();
  expect((await (await published).json()).code).toBe(200);

  const listed = async () => (await api<{ ads: ListedAd[] }>(`/ads?lang=en&user_id=${user.id}&category_id=&search=`)).data.ads.find((ad) => ad.title === title);
  // Until the job in the background is done, only its owner lists it, marked as processing.
  const ownAnswer = await api('/user/ads?lang=en', { token: user.token });
  expect(await listed()).toBeUndefined();
  expect(ownAnswer.data).toMatchObject([{ title, processing: true }]);
  // Shown as the service answered then, however fast the job is.
  await page.route('**/api/user/ads?lang=en', (route) => route.fulfill({ json: ownAnswer }), { times: 1 });
  await page.getByRole('button', { name: DIRECTION_TEXTS.en.openMenu }).click();
  await page.getByRole('button', { name: 'My Ads', exact: true }).click();
  const row = page.getByTestId('my-ad-item').filter({ hasText: title });
  await expect(row.getByText('Processing')).toBeVisible();

  // Then everyone's lists show it with the transcoded clip, and the owner's screen drops the mark when it hears so.
  await expect.poll(async () => (await listed())?.video, { timeout: 60_000 }).toMatch(/[0-9a-f]{32}\.mp4$/);
  await expect.poll(() => heldReady.length).toBe(1);
  await expect(row.getByText('Processing')).toBeVisible();
  releaseReady();
  await expect(row.getByText('Processing')).toHaveCount(0);
  await expect(row).toBeVisible();
  const ad = (await listed())!;
  expect(ad.poster).toMatch(/[0-9a-f]{32}\.jpg$/);

  await row.getByRole('button', { name: title }).click();
  await expect(page.getByText('Recorded on a phone.')).toBeVisible();
  const video = page.locator('video').last();
  await expect(video).toHaveAttribute('src', ad.video);
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true;
    return element.play().catch(() => undefined);
  });
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => ({ ready: element.readyState >= 2, error: element.error?.code ?? null, size: `${element.videoWidth}x${element.videoHeight}` })))
    .toEqual({ ready: true, error: null, size: '1280x720' });
});
