import { expect, test, type Page } from '@playwright/test';

import ar from '../src/i18n/ar';
import en from '../src/i18n/en';
import { openApp } from './support/app';
import { registerUser } from './support/service';

// The menu's ground (the theme's primary colour) and its white text.
const GROUND = [47, 71, 105];
const TEXT = [255, 255, 255];

/**
 * What the viewport shows, as RGBA rows decoded in the page itself. Playwright's screenshot shows a page that grew
 * wider than the window as a user sees it (Chromium's own capture draws the layout boxes in place).
 */
async function paintedPixels(page: Page) {
  const data = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { width: image.width, height: image.height, rgba: Array.from(context.getImageData(0, 0, image.width, image.height).data) };
  }, data);
}

type Pixels = Awaited<ReturnType<typeof paintedPixels>>;
type Box = { x: number; y: number; width: number; height: number };

/** The share of the pixels in the box that are close to the colour. */
function shareOf(pixels: Pixels, box: Box, colour: number[]) {
  let matching = 0;
  let all = 0;
  for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y++) {
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x++) {
      const at = (y * pixels.width + x) * 4;
      all++;
      if (colour.every((value, channel) => Math.abs(pixels.rgba[at + channel] - value) <= 24)) matching++;
    }
  }
  return matching / all;
}

for (const [lang, texts] of [
  ['en', en],
  ['ar', ar],
] as const) {
  test(`the open drawer is painted where it is and the page stays as wide as the window (${lang})`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, { lang, session: await registerUser() });
    await page.getByRole('button', { name: lang === 'ar' ? 'فتح القائمة' : 'Open menu' }).click();
    const menu = page.getByRole('navigation');
    await expect(menu).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(600); // the slide has ended

    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, document.body.scrollWidth]);
    expect(widths, 'page and body widths').toEqual([390, 390]);

    const pixels = await paintedPixels(page);
    const menuBox = (await menu.boundingBox())!;
    expect(lang === 'ar' ? menuBox.x + menuBox.width : menuBox.x).toBeCloseTo(lang === 'ar' ? 390 : 0, 0);
    expect(shareOf(pixels, menuBox, GROUND), 'the menu ground is painted in its box').toBeGreaterThan(0.6);
    for (const key of ['Messages', 'Profile', 'My Ads', 'Followers', 'About', 'Terms', 'Log Out'] as const) {
      const entry = (await menu.getByRole('button', { name: texts[key], exact: true }).boundingBox())!;
      expect(shareOf(pixels, entry, TEXT), `the text of "${texts[key]}" is painted`).toBeGreaterThan(0.003);
    }
  });
}
