import fs from 'node:fs';

import { expect, test, type Locator, type Page } from '@playwright/test';

import ar from '../src/i18n/ar';
import en, { type TranslationKey } from '../src/i18n/en';
import { openApp } from './support/app';

type Texts = Record<TranslationKey, string>;
const SPLASH_MS = 2500;
const VISITOR_ENTRIES = ['Main Catigories', 'Contact Us', 'About', 'Terms', 'Change Language', 'Login'] as const;

/**
 * A picture of the viewport, kept with the test's results. Taken through Chromium itself: Playwright's own
 * screenshot is shifted in a right-to-left page whose content overflows to the left, as it does while
 * the drawer pushes the screen aside.
 */
async function picture(page: Page, name: string) {
  const session = await page.context().newCDPSession(page);
  const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
  await session.detach();
  const file = test.info().outputPath(`${name}.png`);
  fs.writeFileSync(file, Buffer.from(data, 'base64'));
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} has no box`);
  return found;
}

/** From the sign-in screen into the user side as a visitor, then the drawer opened. */
async function enterAsVisitorAndOpenDrawer(page: Page, texts: Texts, drawerLabel: string) {
  await page.getByRole('button', { name: texts['Login As a Vistior'] }).click();
  await expect(page.getByRole('heading', { name: texts['Main Catigories'] })).toBeVisible();
  const drawerButton = page.getByRole('button', { name: drawerLabel });
  // Measured while the drawer is closed: once open, the screen behind it is hidden from the accessibility tree.
  const drawerButtonBox = await box(drawerButton);
  await drawerButton.click();
  const menu = page.getByRole('navigation');
  await expect(menu).toBeInViewport({ ratio: 1 }); // done sliding in
  await expect(menu.getByRole('button')).toHaveText(VISITOR_ENTRIES.map((key) => texts[key]));
  await expect(menu.getByText(`${texts.Welcome} ,`)).toBeInViewport();
  return { drawerButtonBox, menu };
}

test('splash, sign-in, visitor entry, drawer, switch to Arabic and sign-out', async ({ page }) => {
  const viewport = page.viewportSize()!;
  const opened = Date.now();
  await openApp(page, { lang: 'en' });

  // The splash holds the screen first, for its full time.
  await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  expect(Date.now() - opened).toBeGreaterThanOrEqual(SPLASH_MS);
  expect(await page.evaluate(() => document.dir)).toBe('ltr');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await picture(page, 'sign-in-en');

  const english = await enterAsVisitorAndOpenDrawer(page, en, 'Open menu');
  expect(english.drawerButtonBox.x).toBeLessThan(viewport.width / 2);
  expect((await box(english.menu)).x).toBeLessThanOrEqual(1);
  const englishCredits = english.menu.getByRole('link', { name: 'Designed & Developed by' });
  expect((await box(englishCredits.getByText('Designed & Developed by'))).x).toBeLessThan(viewport.width * 0.3);
  await picture(page, 'drawer-en');

  // The switch restarts the client; a visitor is not kept, so it starts again at the sign-in screen.
  await english.menu.getByRole('button', { name: 'Change Language' }).click();
  await expect(page.getByRole('heading', { name: ar['Sign In'] })).toBeVisible();
  expect(await page.evaluate(() => document.dir)).toBe('rtl');
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
  await picture(page, 'sign-in-ar');

  const arabic = await enterAsVisitorAndOpenDrawer(page, ar, 'فتح القائمة');
  expect(arabic.drawerButtonBox.x).toBeGreaterThan(viewport.width / 2);
  const menuBox = await box(arabic.menu);
  expect(menuBox.x + menuBox.width).toBeGreaterThanOrEqual(viewport.width - 1);
  expect(menuBox.width).toBeCloseTo(viewport.width * 0.6, 0);
  // The credits keep their text at the left end in both languages.
  const arabicCredits = arabic.menu.getByRole('link', { name: 'Designed & Developed by' });
  const creditsText = await box(arabicCredits.getByText('Designed & Developed by'));
  expect(creditsText.x - menuBox.x).toBeLessThan(menuBox.width * 0.5);
  await picture(page, 'drawer-ar');

  await arabic.menu.getByRole('button', { name: ar.Login }).click();
  await expect(page.getByRole('heading', { name: ar['Sign In'] })).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('userData'))).toBeNull();
});
