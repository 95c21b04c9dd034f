/*
 * Browses ads as a visitor or a signed-in person: home rows, a category grid, search, the discover
 * feed and a category opened offline. What the screens should show is taken from the service by
 * direct `api` calls or from the demo data, so titles and order are compared with the source.
 * Layout is judged by the coordinates `box` returns, since English runs from the left and Arabic
 * from the right. `picture` records screens on the way without deciding whether a test passes.
 */
import fs from 'node:fs';

import { expect, test, type Locator, type Page } from '@playwright/test';

import ar from '../src/i18n/ar';
import { DIRECTION_TEXTS } from '../src/i18n/directionTexts';
import { openApp } from './support/app';
import { api, DEMO_ADS, DEMO_USERS, registerUser } from './support/service';

type Ad = { id: number; title: string; video: string; created_at: string; user: { name: string } };
type Named = { id: number; name: string };

/**
 * A picture of the viewport, attached to the report (and written to BROWSE_SHOTS when set). Taken through
 * Chromium itself, since Playwright's own screenshot is shifted in a right-to-left page.
 */
async function picture(page: Page, name: string) {
  // A CDP session exists in Chromium only, so tests calling this cannot run in another browser.
  // The image arrives as base64 text and is decoded before it is attached.
  const session = await page.context().newCDPSession(page);
  const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
  await session.detach();
  const body = Buffer.from(data, 'base64');
  await test.info().attach(name, { body, contentType: 'image/png' });
  // The folder must exist already: `writeFileSync` does not create it, and its error would fail
  // the test.
  if (process.env.BROWSE_SHOTS) fs.writeFileSync(`${process.env.BROWSE_SHOTS}/${name}.png`, body);
}

async function box(locator: Locator) {
  // `boundingBox` gives null for an element that is not visible. Throwing here spares the callers
  // a null check and names the locator in the error. Coordinates count from the viewport, so boxes
  // are comparable only if nothing scrolls between the readings.
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} has no box`);
  return found;
}

const named = async (path: string, name: string) => {
  // The name must match exactly and in the language of the path. A missing one stops the test
  // here, and not later with an undefined id in some address.
  const found = (await api<Named[]>(path)).data.find((item) => item.name === name);
  if (!found) throw new Error(`${name} is not in ${path}`);
  return found;
};

/** The first two ads of the home page's first group, in the order the service sends them. */
async function firstRowPair(lang: 'en' | 'ar') {
  // `Object.values` follows key order, and JavaScript puts integer-like keys first, in ascending
  // order, whatever their order in the JSON. The first group needs at least two ads, otherwise
  // reading a title throws.
  const groups = Object.values((await api<Record<string, Ad[]>>(`/home?lang=${lang}&sort=0&city_id=`)).data);
  return [groups[0][0].title, groups[0][1].title];
}

/** Back to the previous screen through the header's back link. */
const goBack = (page: Page) => page.getByRole('link', { name: /back$/ }).click();

test('home rows, a category grid and a search in English', async ({ page }) => {
  const viewport = page.viewportSize()!;
  const { banner } = (await api<{ banner: string }>('/settings?lang=en')).data;
  const cars = await named('categories?lang=en', 'Cars');

  await openApp(page, { lang: 'en' });
  await page.getByRole('button', { name: 'Login As a Vistior' }).click();
  await expect(page.getByRole('heading', { name: 'Cars', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Real estate', exact: true })).toBeVisible();

  // Rows run from the left; each cell shows its title cut to 15 characters.
  const [firstTitle, secondTitle] = await firstRowPair('en');
  const first = await box(page.getByRole('button', { name: firstTitle, exact: true }));
  const second = await box(page.getByRole('button', { name: secondTitle, exact: true }));
  // Three conditions together describe a row from the left: the first cell is left of the second,
  // starts within the first tenth of the width (below 40 on a 400 pixel viewport), and both share
  // a top edge.
  expect(first.x).toBeLessThan(second.x);
  expect(first.x).toBeLessThan(viewport.width * 0.1);
  expect(Math.abs(first.y - second.y)).toBeLessThan(1);
  // 'Family SUV, one' is exactly 15 characters long, counting the spaces and the comma. The button
  // is still found by the whole title, so its accessible name is not cut.
  await expect(page.getByRole('button', { name: 'Family SUV, one owner' })).toContainText('Family SUV, one...');

  // The banner sits between the second and the third row.
  const bannerBox = await box(page.locator(`img[src="${banner}"]`));
  expect(bannerBox.y).toBeGreaterThan((await box(page.getByRole('heading', { name: 'Real estate', exact: true }))).y);
  expect(bannerBox.y).toBeLessThan((await box(page.getByRole('heading', { name: 'Electronics', exact: true }))).y);
  // The banner appears once on the page and is not repeated between later rows.
  await expect(page.locator(`img[src="${banner}"]`)).toHaveCount(1);
  await picture(page, 'home-en');

  // The category's whole grid, three to a row.
  await page.getByRole('link', { name: 'All ads in Cars' }).click();
  // The header title, then the heading over the grid.
  await expect(page.getByRole('heading', { name: 'Ads : Cars' })).toHaveText(['Ads :  Cars ', 'Ads : Cars '], {
    useInnerText: true,
  });
  const carAds = (await api<{ ads: Ad[] }>(`/ads?lang=ar&user_id=&category_id=${cars.id}&search=&lang=en`)).data.ads;
  // The service must return every demo ad of the category, so the grid below is measured against
  // the full list and not against a first page.
  expect(carAds.length).toBe(DEMO_ADS.filter(([category]) => category === 'cars').length);
  // The titles are joined as alternatives of one pattern, so a single locator counts all the cells
  // of the grid.
  const grid = page.getByRole('button', { name: new RegExp(carAds.map((ad) => ad.title).join('|')) });
  await expect(grid).toHaveCount(carAds.length);
  const cells = await Promise.all(carAds.map((ad) => box(page.getByRole('button', { name: ad.title, exact: true }))));
  // With three to a row, index 2 shares the line of index 0, while index 3 starts the next line in
  // the same column. A precision of 0 lets the values differ by less than half a pixel. The
  // category therefore needs at least four ads.
  expect(cells[2].y).toBeCloseTo(cells[0].y, 0);
  expect(cells[3].y).toBeGreaterThan(cells[0].y + cells[0].height / 2);
  expect(cells[3].x).toBeCloseTo(cells[0].x, 0);
  await picture(page, 'category-en');

  // Search as you type, from the home header.
  await goBack(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('enter word for search');
  // Typing key by key, 30 ms apart, exercises the search as a person would; `fill` would set the
  // whole word at once.
  await field.pressSequentially('laptop', { delay: 30 });
  await expect(page.getByRole('button', { name: 'Gaming laptop, RTX graphics' })).toBeVisible();
  await expect(page.getByRole('button')).not.toContainText(['Family SUV']);
  await picture(page, 'search-en');
  // An Arabic word finds an Arabic title while the interface is English, and its results replace
  // those for 'laptop'.
  await field.fill('شقة');
  await expect(page.getByRole('button', { name: 'شقة للإيجار في حي الروضة' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gaming laptop, RTX graphics' })).toHaveCount(0);

  // A found ad opens its details.
  await page.getByRole('button', { name: 'شقة للإيجار في حي الروضة' }).click();
  await expect(page.getByRole('heading', { name: 'Ad Details' })).toBeVisible();
});

test('home rows run right to left in Arabic, and the nearest ads are those of the own city', async ({ page }) => {
  const viewport = page.viewportSize()!;
  const riyadh = await named('cities?lang=en', 'Riyadh');
  // The account gets its city at registration, which is what 'Nearest locations' is measured
  // against further down.
  const session = await registerUser({ city_id: riyadh.id });

  await openApp(page, { lang: 'ar', session });
  const heading = page.getByRole('heading', { name: 'سيارات', exact: true });
  await expect(heading).toBeVisible();
  expect(await page.evaluate(() => document.dir)).toBe('rtl');

  // The heading starts at the right, and the row's first cell is its rightmost.
  const headingBox = await box(heading);
  // `x` is the left edge of a box. For the row, the right edge is therefore computed as `x +
  // width` and must lie in the last tenth of the viewport.
  expect(headingBox.x).toBeGreaterThan(viewport.width / 2);
  const [firstTitle, secondTitle] = await firstRowPair('ar');
  const first = await box(page.getByRole('button', { name: firstTitle, exact: true }));
  const second = await box(page.getByRole('button', { name: secondTitle, exact: true }));
  expect(first.x).toBeGreaterThan(second.x);
  expect(first.x + first.width).toBeGreaterThan(viewport.width * 0.9);
  await expect(page.getByRole('link', { name: `${DIRECTION_TEXTS.ar.allAdsIn} سيارات` })).toBeVisible();
  await expect(page.getByText(ar['Sort by'])).toBeVisible();
  await picture(page, 'home-ar');

  // Demo ads name their owner by position in `DEMO_USERS`, so the set holds indexes, not ids. If
  // the first and third of three users live in Riyadh, it is {0, 2}.
  const riyadhOwners = new Set(DEMO_USERS.flatMap((user, index) => (user.city === 'riyadh' ? [index] : [])));
  // Destructuring takes the first match: one car ad from inside the city and one from outside. The
  // demo data must contain both, because `near[2]` and `far[2]` read their titles.
  const [near] = DEMO_ADS.filter(([category, owner]) => category === 'cars' && riyadhOwners.has(owner));
  const [far] = DEMO_ADS.filter(([category, owner]) => category === 'cars' && !riyadhOwners.has(owner));
  // The distant ad has to be present before the filter is chosen; otherwise its absence afterwards
  // would prove nothing. `toBeAttached` asks just for presence in the document, wherever the card
  // stands in its row.
  await expect(page.getByRole('button', { name: far[2] })).toBeAttached();

  const nearest = page.getByRole('radio', { name: ar['Nearest locations'] });
  await nearest.click();
  // The distant ad going away is awaited first, because the near one was there before the filter
  // too and would pass at once.
  await expect(page.getByRole('button', { name: far[2] })).toHaveCount(0);
  await expect(page.getByRole('button', { name: near[2] })).toBeAttached();
  await expect(nearest).toBeChecked();
  await picture(page, 'nearest-ar');

  await page.getByRole('link', { name: `${DIRECTION_TEXTS.ar.allAdsIn} سيارات` }).click();
  await expect(page.getByRole('heading', { name: `${ar.Ads} : سيارات` })).toHaveCount(2);
  await picture(page, 'category-ar');
});

test('the discover feed steps through every clip, keeping its place across a search', async ({ page }) => {
  const feed = (await api<Ad[]>('/all-ads?&lang=en')).data;
  // The steps below reach index 2, so at least three clips are needed.
  expect(feed.length).toBeGreaterThan(2);

  await openApp(page, { lang: 'en' });
  await page.getByRole('button', { name: 'Login As a Vistior' }).click();
  await page.getByRole('button', { name: 'All ads' }).click();

  const clip = page.locator('video[data-active="true"]');
  const title = page.getByTestId('discover-title');
  // Both checks retry, so this can follow a click directly. Comparing the clip as well as the
  // title catches the two getting out of step.
  const expectAt = async (index: number) => {
    await expect(clip).toHaveAttribute('src', feed[index].video);
    await expect(title).toHaveText(feed[index].title);
  };
  await expectAt(0);
  await expect(page.getByTestId('discover-byline')).toHaveText(`By : ${feed[0].user.name} ${feed[0].created_at}`);
  // The clip itself loads in the page.
  await expect.poll(() => clip.evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThan(0);

  const next = page.getByRole('button', { name: 'Next', exact: true });
  const previous = page.getByRole('button', { name: 'Previous', exact: true });
  // In English the forward arrow stands to the right of the back arrow.
  expect((await box(next)).x).toBeGreaterThan((await box(previous)).x);
  // On the first clip the back arrow does nothing.
  await expect(previous).toBeDisabled();
  // Without `force` the click would wait for the disabled button to become enabled and time out.
  await previous.click({ force: true });
  await expectAt(0);
  await next.click();
  await expectAt(1);
  // The sideways keys step as the arrows on the screen point.
  await page.keyboard.press('ArrowRight');
  await expectAt(2);
  await page.keyboard.press('ArrowLeft');
  await expectAt(1);
  await picture(page, 'discover-en');

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByPlaceholder('enter word for search')).toBeVisible();
  await goBack(page);
  // The feed returns at the second clip, not at the start, after the detour through search.
  await expectAt(1);

  // The feed stands at index 1, so `length - 2` clicks reach the end: with 6 clips the loop runs
  // for 2 to 5, four clicks, and 1 + 4 = 5 is the last index.
  for (let index = 2; index < feed.length; index += 1) await next.click();
  await expectAt(feed.length - 1);
  await expect(next).toBeDisabled();
  await next.click({ force: true });
  await expectAt(feed.length - 1);
});

test('the discover feed in Arabic puts the forward arrow on the left', async ({ page }) => {
  const feed = (await api<Ad[]>('/all-ads?&lang=ar')).data;
  await openApp(page, { lang: 'ar' });
  await page.getByRole('button', { name: ar['Login As a Vistior'] }).click();
  await page.getByRole('button', { name: ar['All ads'] }).click();
  await expect(page.locator('video[data-active="true"]')).toHaveAttribute('src', feed[0].video);
  await expect(page.getByTestId('discover-byline')).toContainText(ar.By);

  const next = page.getByRole('button', { name: 'التالي' });
  const previous = page.getByRole('button', { name: 'السابق' });
  // The same comparison as in English with the sign turned: forward is now on the left.
  expect((await box(next)).x).toBeLessThan((await box(previous)).x);
  await next.click();
  await expect(page.locator('video[data-active="true"]')).toHaveAttribute('src', feed[1].video);
  await expect(page.getByTestId('discover-title')).toHaveText(feed[1].title);
  // Mirrored as the arrows are: the left key steps forward, the right one back.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('discover-title')).toHaveText(feed[2].title);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('discover-title')).toHaveText(feed[1].title);
  await picture(page, 'discover-ar');
});

test('a category never seen before, opened offline, says it will load when the network is back, and then loads', async ({ page, context }) => {
  const cars = await named('categories?lang=ar', 'سيارات');
  const carAds = (await api<{ ads: Ad[] }>(`/ads?lang=ar&user_id=&category_id=${cars.id}&search=&lang=ar`)).data.ads;
  await openApp(page, { lang: 'ar', session: await registerUser() });
  // A locator is looked up anew at every use, so this one can be defined before the message exists
  // and reused to see it disappear.
  const waiting = page.getByRole('status').filter({ hasText: 'عند عودة الاتصال' });
  // Home must be loaded before the network goes, since the link clicked offline comes from it. The
  // category itself has not been opened, so its ads are still to be fetched.
  await expect(page.getByRole('link', { name: `${DIRECTION_TEXTS.ar.allAdsIn} سيارات` })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('link', { name: `${DIRECTION_TEXTS.ar.allAdsIn} سيارات` }).click();
  await expect(waiting).toHaveText('أنت غير متصل بالإنترنت، وسيُحمَّل هذا عند عودة الاتصال');

  await context.setOffline(false);
  // Nothing is clicked or reloaded after the connection returns: the ads have to arrive by
  // themselves.
  await expect(page.getByRole('button', { name: carAds[0].title, exact: true })).toBeVisible();
  await expect(waiting).toHaveCount(0);
});
