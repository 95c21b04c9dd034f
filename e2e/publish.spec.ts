import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import ar from '../src/i18n/ar';
import { DIRECTION_TEXTS } from '../src/i18n/directionTexts';
import type { TranslationKey } from '../src/i18n/en';
import { button, field, openApp } from './support/app';
import { api, APP_URL, registerUser, SERVICE_URL } from './support/service';

/**
 * English keys are their own texts, so `t` hands the key back; for Arabic it looks the key up.
 */
const LANGUAGES = [
  { lang: 'en' as const, category: 'Electronics', t: (key: TranslationKey) => key },
  { lang: 'ar' as const, category: 'إلكترونيات', t: (key: TranslationKey) => ar[key] },
];

type PublishedAd = { id: number; title: string; image: string; category: { name: string } };

let clipDir: string;
let clip: string;

test.beforeAll(() => {
  clipDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-clip-'));
  clip = path.join(clipDir, 'bike.mp4');
  // Three seconds at 25 frames a second gives 75 frames, well inside the form's limits of 20 MB
  // and one minute. A failing or absent ffmpeg throws here and fails the tests before a page
  // opens.
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=3:size=320x180:rate=25',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline', '-movflags', '+faststart', clip,
  ]);
});

test.afterAll(() => fs.rmSync(clipDir, { recursive: true, force: true }));


for (const { lang, category, t } of LANGUAGES) {
  test(`a signed-in user publishes a video ad that home and its category show (${lang})`, async ({ page }) => {
    const user = await registerUser();
    // Short enough to be shown whole under the picture.
    const title = `Bike ${lang.toUpperCase()} ${Date.now() % 100_000}`;
    await openApp(page, { lang, session: user });

    await button(page, t('Add a video to a commercial')).click();
    await field(page, t('Ad / Video title')).fill(title);
    await button(page, t('Category')).click();
    await page.getByRole('button', { name: category, exact: true }).click();
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });

    const chooser = page.waitForEvent('filechooser');
    await button(page, t('Add a video clip')).click();
    await (await chooser).setFiles(clip);
    await expect(page.locator('video')).toBeVisible();
    await expect(page.getByText(t('The size of the video must not exceed 20 MB or the duration of one minute'))).toHaveCount(0);
    await field(page, t('Ad Details')).fill('Barely used, with a helmet.');
    await page.screenshot({ path: `test-results/publish-form-${lang}.png` });

    const answered = page.waitForResponse((response) => response.url().endsWith('/api/user/ads') && response.request().method() === 'POST');
    await button(page, t('Add The Ad')).click();
    // The service probes the clip before it answers: the listing is read once the answer is in.
    const answer = await answered;
    expect(answer.request().headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Back on home once the service accepted it.
    await expect(page.getByText(t('Ad / Video title'))).toHaveCount(0);

    const { data } = await api<{ ads: PublishedAd[] }>(`/ads?lang=${lang}&user_id=${user.id}&category_id=&search=`);
    const ad = data.ads.find((item) => item.title === title)!;
    expect(ad).toMatchObject({ category: { name: category } });
    const still = await fetch(ad.image.replace(APP_URL, SERVICE_URL));
    expect(still.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await still.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);

    // On home, inside its category's row, with the still as its picture.
    const onHome = page.getByRole('button', { name: title, exact: true });
    await expect(onHome.locator('img')).toHaveAttribute('src', ad.image);
    const headings = page.getByRole('heading');
    const names = await headings.allTextContents();
    const row = names.indexOf(category);
    const top = (await headings.nth(row).boundingBox())!.y;
    const bottom = row + 1 < names.length ? (await headings.nth(row + 1).boundingBox())!.y : Infinity;
    const { y } = (await onHome.boundingBox())!;
    expect(y).toBeGreaterThan(top);
    expect(y).toBeLessThan(bottom);
    await page.screenshot({ path: `test-results/publish-home-${lang}.png` });

    // In the category's own list, and it opens.
    await page.getByRole('link', { name: `${DIRECTION_TEXTS[lang].allAdsIn} ${category}`, exact: true }).click();
    const inCategory = page.getByRole('button', { name: title, exact: true }).last();
    await expect(inCategory.locator('img')).toHaveAttribute('src', ad.image);
    await page.screenshot({ path: `test-results/publish-category-${lang}.png` });
    await inCategory.click();
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
    await expect(page.getByText('Barely used, with a helmet.')).toBeVisible();
    await page.screenshot({ path: `test-results/publish-details-${lang}.png` });
  });
}

test('a publish pressed before the still is made waits for it and carries it', async ({ page }) => {
  const small = path.join(clipDir, 'small.mp4');
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=160x90:rate=25',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', small,
  ]);
  // Playwright sees no body of a request that carries files: the form's parts are noted as they are added.
  await page.addInitScript(() => {
    const append = FormData.prototype.append;
    const parts: string[] = [];
    Object.assign(window, { formParts: parts });
    FormData.prototype.append = function (this: FormData, name: string, value: string | Blob, ...rest: unknown[]) {
      parts.push(typeof value === 'string' ? name : `${name} ${value.type} ${value.size > 0 ? 'filled' : 'empty'}`);
      Reflect.apply(append, this, [name, value, ...rest]);
    } as typeof FormData.prototype.append;
    // A slow device: the still comes well after the publish is pressed.
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, done, ...rest) {
      toBlob.call(this, (blob) => setTimeout(() => done(blob), 1500), ...rest);
    };
  });
  await openApp(page, { session: await registerUser() });

  await button(page, 'Add a video to a commercial').click();
  await field(page, 'Ad / Video title').fill(`Small clip ${Date.now() % 100_000}`);
  await button(page, 'Category').click();
  await page.getByRole('button', { name: 'Electronics', exact: true }).click();
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await field(page, 'Ad Details').fill('Two seconds.');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add a video clip').click();
  await (await chooser).setFiles(small);

  // Pressed at once: the button shows the wait for the still, then the form goes with it.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/user/ads') && request.method() === 'POST');
  await button(page, 'Add The Ad').click();
  await expect(button(page, 'Add The Ad')).toHaveAttribute('aria-busy', 'true');
  await sent;
  expect(await page.evaluate(() => (window as unknown as { formParts: string[] }).formParts)).toEqual(
    expect.arrayContaining(['title', 'video video/mp4 filled', 'image image/jpeg filled']),
  );
});
