/*
 * Makes a three-second HEVC clip with ffmpeg, publishes it through the app's form, waits until the
 * listed ad points to an MP4, and plays that in Chromium. The page is used for publishing and
 * watching, while the API is asked directly how far the ad has come. The title ties the two
 * together, since it finds the ad in both. The clip's temporary folder is made before the test and
 * removed after it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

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
  // Waiting for the transcoded clip alone may take 60 seconds, which is the whole default test
  // timeout in the Playwright config.
  test.setTimeout(120_000);
  const user = await registerUser();
  const title = `Phone clip ${Date.now() % 100_000}`;
  await openApp(page, { lang: 'en', session: user });

  await fillAdForm(page, { title, clip, details: 'Recorded on a phone.' });
  // Starts listening before the click, because a response that arrived before the wait began would
  // be missed.
  const published = page.waitForResponse((response) => response.url().endsWith('/api/user/ads') && response.request().method() === 'POST');
  await button(page, 'Add The Ad').click();
  // Refusals also travel with transport status 200, so the code inside the body is what tells
  // success.
  expect((await (await published).json()).code).toBe(200);

  const listed = async () => (await api<{ ads: ListedAd[] }>(`/ads?lang=en&user_id=${user.id}&category_id=&search=`)).data.ads.find((ad) => ad.title === title);
  const original = (await listed())!.video;
  expect(original).toMatch(/\.mov$/);
  // The job runs in the background; the ad then points at the transcoded clip.
  await expect.poll(async () => (await listed())?.video, { timeout: 60_000 }).toMatch(/[0-9a-f]{32}\.mp4$/);
  const ad = (await listed())!;
  expect(ad.poster).toMatch(/[0-9a-f]{32}\.jpg$/);

  await page.reload();
  await page.getByTestId('video-item').and(page.getByLabel(title, { exact: true })).first().click();
  await expect(page.getByText('Recorded on a phone.')).toBeVisible();
  const video = page.locator('video').last();
  await expect(video).toHaveAttribute('src', ad.video);
  // A rejected play() is swallowed so that the poll below can report the element's own error code.
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true;
    return element.play().catch(() => undefined);
  });
  // readyState 2 means a frame is available. The source is 1920x1080, so 1280x720 also shows that
  // the scaled copy is playing.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => ({ ready: element.readyState >= 2, error: element.error?.code ?? null, size: `${element.videoWidth}x${element.videoHeight}` })))
    .toEqual({ ready: true, error: null, size: '1280x720' });
});
