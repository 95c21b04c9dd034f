/*
 * Publishes 70 numbered ads through the service's HTTP API, then drives the app's lists in a
 * browser to check that each one goes on into its next page without repeating ads. The uploads run
 * one after another before the tests and share one advertiser and one category, so the ad numbered
 * 1 is the oldest and serves as the marker for a second page. Three tests scroll until that marker
 * appears, and two of them also compare the page numbers requested. The last test steps through
 * the discover feed and compares it with the order the service itself returns. The ads are deleted
 * at the end.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { openApp, openDrawerEntry } from './support/app';
import { api, registerUser, SERVICE_URL, type SessionRecord } from './support/service';

type Ad = { id: number; title: string; video: string };
type Named = { id: number; name: string };

/**
 * Both files are read once, when the module loads, and the same bytes go into each upload; only
 * the title's number tells the ads apart.
 */
const CLIP = fs.readFileSync(path.join(__dirname, '../server/seed/media/clip-01.mp4'));
const STILL = fs.readFileSync(path.join(__dirname, '../server/seed/media/banner.jpg'));
// More than a grid page (60) and, with the demo ads, more than a discover page (100).
const PUBLISHED = 70;
/**
 * Both the title prefix and the search term. Lookups by title need `exact: true`, because
 * "Pagedprobe 1" is also the start of "Pagedprobe 10" and would match several ads.
 */
const WORD = 'Pagedprobe';

/**
 * Uploads one ad as multipart form data and returns its id, which the clean-up needs. Success is
 * read from the `code` in the JSON body, so a refused upload stops the set-up here.
 */
async function publish(session: SessionRecord, categoryId: number, index: number): Promise<number> {
  const form = new FormData();
  form.append('title', `${WORD} ${index}`);
  form.append('description', 'A clip for the paged lists');
  form.append('category_id', String(categoryId));
  form.append('lang', 'en');
  form.append('video', new Blob([CLIP], { type: 'video/mp4' }), 'clip.mp4');
  form.append('image', new Blob([STILL], { type: 'image/jpeg' }), 'still.jpg');
  const response = await fetch(`${SERVICE_URL}/api/user/ads`, { method: 'POST', headers: { authorization: session.token }, body: form });
  const answer = (await response.json()) as { code: number; data: { id: number } };
  expect(answer.code).toBe(200);
  return answer.data.id;
}

const activeClip = (page: Page) => page.locator('video[data-active="true"]');

/**
 * The ad's clip is on screen and plays from its first frame. Ads are told by their titles: a clip's
 * address changes once the service has re-encoded it.
 */
async function expectPlaying(page: Page, ad: Ad) {
  // The title is checked first, so that the playback state polled next belongs to the expected ad
  // and not to the clip being left. A `readyState` of 2 or more means the current frame has been
  // decoded.
  await expect(page.getByTestId('discover-title')).toHaveText(ad.title);
  await expect
    .poll(() => activeClip(page).evaluate((element: HTMLVideoElement) => element.readyState >= 2 && !element.paused && !element.error))
    .toBe(true);
}

test.describe('paged lists', () => {
  let advertiser: SessionRecord;
  let category: Named;
  const published: number[] = [];

  test.beforeAll(async () => {
    advertiser = await registerUser({ name: 'Paging Advertiser' });
    category = (await api<Named[]>('/categories?lang=en')).data.at(-1)!;
    // Each upload is awaited before the next starts, which makes the numbers follow the order of
    // publication. With 60 ads to a page, newest first, numbers 70 to 11 fill the first page and
    // 10 to 1 fall on the second.
    for (let index = 1; index <= PUBLISHED; index += 1) published.push(await publish(advertiser, category.id, index));
  });

  // The ads are taken away again, so later specs see the demo data as before.
  test.afterAll(async () => {
    for (const id of published) await api(`/user/ads/${id}/delete`, { method: 'DELETE', token: advertiser.token });
  });

  /** Scrolls the grid on screen until `cell` is in it. */
  async function scrollUntilShown(page: Page, cell: ReturnType<Page['getByRole']>) {
    const items = page.getByTestId('video-item').filter({ visible: true });
    await expect(items.first()).toBeVisible();
    // The wheel turns what is under the pointer: the grid.
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width / 2, height * 0.6);
    // Stops as soon as the cell is in the page, after 30 turns at most; if it never came, the
    // count check below fails.
    for (let turn = 0; turn < 30 && (await cell.count()) === 0; turn += 1) {
      await items.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
    }
    await expect(cell).toHaveCount(1);
    const titles = await items.evaluateAll((cells) => cells.map((item) => item.getAttribute('aria-label')));
    // A set drops repeated titles, so a smaller size means that some ad is shown twice, as when a
    // page is appended again.
    expect(new Set(titles).size).toBe(titles.length);
  }

  test('a category grid and the search results fetch their next page at the end and show each ad once', async ({ page }) => {
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Records entries such as "Pagedprobe:2". `||` lets an empty search fall back to the
      // category id, and a request without a page number counts as page 1.
      if (url.pathname === '/api/ads') pages.push(`${url.searchParams.get('search') || url.searchParams.get('category_id')}:${url.searchParams.get('page') ?? 1}`);
    });
    await openApp(page, { lang: 'en' });
    await page.getByRole('button', { name: 'Login As a Vistior' }).click();
    await page.getByRole('link', { name: `All ads in ${category.name}` }).click();
    // The oldest of the published ads lies on the second page.
    const oldest = page.getByRole('button', { name: `${WORD} 1`, exact: true });
    // Waiting for a first cell matters: on a grid still empty, the check that the oldest ad is
    // absent would pass without proving anything.
    await expect(page.getByTestId('video-item').filter({ visible: true }).first()).toBeVisible();
    await expect(oldest).toHaveCount(0);
    await scrollUntilShown(page, oldest);
    // The exact list also rules out a page fetched twice or a third page asked for.
    expect(pages).toEqual([`${category.id}:1`, `${category.id}:2`]);

    await page.getByRole('link', { name: /back$/ }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByPlaceholder('enter word for search').fill(WORD);
    await expect(page.getByRole('button', { name: `${WORD} ${PUBLISHED}`, exact: true })).toBeVisible();
    await scrollUntilShown(page, oldest);
    // The first two entries belong to the category grid. `fill` enters the word in one step, so no
    // request for part of it is expected.
    expect(pages.slice(2)).toEqual([`${WORD}:1`, `${WORD}:2`]);
  });

  test("an advertiser's videos fetch their next page at the end", async ({ page }) => {
    const follower = await registerUser({ name: 'Paging Follower' });
    // The follow has to exist before the drawer entry is opened, since the advertiser is reached
    // through that list.
    await api(`/user/${advertiser.id}/follow`, { body: {}, token: follower.token });
    await openApp(page, { lang: 'en', session: follower });
    await openDrawerEntry(page, 'en', 'Followers');
    await page.getByRole('button', { name: advertiser.name }).click();
    await expect(page.getByRole('heading', { name: `Followers : ${advertiser.name}` })).toBeVisible();
    await scrollUntilShown(page, page.getByRole('button', { name: `${WORD} 1`, exact: true }));
  });

  test('my ads go on past their first page as their end nears, each ad once', async ({ page }) => {
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The uploads use the same path but are sent from the test process, so they never appear
      // among the page's requests.
      if (url.pathname === '/api/user/ads') pages.push(url.searchParams.get('page') ?? '1');
    });
    await openApp(page, { lang: 'en', session: advertiser });
    await openDrawerEntry(page, 'en', 'My Ads');
    const rows = page.getByTestId('my-ad-item').filter({ visible: true });
    await expect(rows.first()).toBeVisible();
    // A virtualised list: the rows near the screen are in the page, not the whole first page.
    expect(await rows.count()).toBeLessThan(60);
    // Newest first: the oldest of the published ads lies on the second page.
    const oldest = page.getByRole('button', { name: `${WORD} 1`, exact: true });
    await expect(oldest).toHaveCount(0);
    expect(pages).toEqual(['1']);

    // Scrolled less than a screen at a time, every row passes through the page once.
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width / 2, height / 2);
    const seen = new Set<string | null>();
    for (let turn = 0; turn < 80 && (await oldest.count()) === 0; turn += 1) {
      const titles = await rows.evaluateAll((items) => items.map((item) => item.textContent));
      expect(new Set(titles).size).toBe(titles.length);
      for (const title of titles) seen.add(title);
      await page.mouse.wheel(0, height / 2);
      await page.waitForTimeout(50);
    }
    await expect(oldest).toBeVisible();
    // The loop ends before collecting the rows that brought the oldest ad into the page, so they
    // are added here.
    for (const title of await rows.evaluateAll((items) => items.map((item) => item.textContent))) seen.add(title);
    // The advertiser was registered for these tests, so the list should hold exactly the 70
    // published ads.
    expect(seen.size).toBe(PUBLISHED);
    expect(pages).toEqual(['1', '2']);
  });

  test('the discover feed goes on into its next page, by arrow key and by swipe, each clip playing', async ({ page }) => {
    // The expected order comes straight from the service, so the list must not change between
    // these reads and the steps below.
    const first = (await api<Ad[]>('/all-ads?&lang=en')).data;
    const second = (await api<Ad[]>('/all-ads?&lang=en&page=2')).data;
    expect(first).toHaveLength(100);
    expect(second.length).toBeGreaterThan(0);

    await openApp(page, { lang: 'en' });
    await page.getByRole('button', { name: 'Login As a Vistior' }).click();
    await page.getByRole('button', { name: 'All ads' }).click();
    await expectPlaying(page, first[0]);
    // The clip on screen and the one after it; never more than three.
    await expect(page.locator('video')).toHaveCount(2);

    await page.keyboard.press('ArrowDown');
    await expectPlaying(page, first[1]);
    await expect(page.locator('video')).toHaveCount(3);

    // A swipe up: the next clip.
    const screen = page.viewportSize()!;
    await page.mouse.move(screen.width / 2, screen.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(screen.width / 2, screen.height * 0.5, { steps: 8 });
    await page.mouse.move(screen.width / 2, screen.height * 0.3, { steps: 8 });
    await page.mouse.up();
    await expectPlaying(page, first[2]);
    await expect(page.locator('video')).toHaveCount(3);
    await expect(page.locator('video:not([data-active="true"])')).toHaveCount(2);
    // Only the clip on screen may play; the neighbours on either side are loaded but stay paused.
    expect(await page.locator('video:not([data-active="true"])').evaluateAll((videos) => videos.every((video) => (video as HTMLVideoElement).paused))).toBe(true);

    // A finger's swipe down: back to the previous clip.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    // The protocol requires a `touchEnd` to carry no touch points, so `y` is ignored for it.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: screen.width / 2, y }] });
    await finger('touchStart', screen.height * 0.3);
    for (const share of [0.35, 0.45, 0.55, 0.65]) await finger('touchMove', screen.height * share);
    await finger('touchEnd', screen.height * 0.65);
    await expectPlaying(page, first[1]);
    await page.keyboard.press('ArrowDown');
    await expectPlaying(page, first[2]);

    // The feed stands at index 2, so these 98 presses lead to index 100, the first ad of the
    // second page. One step back must then show index 99, the last of the first page.
    for (let index = 3; index <= 100; index += 1) await page.keyboard.press('ArrowDown');
    await expectPlaying(page, second[0]);
    await page.keyboard.press('ArrowUp');
    await expectPlaying(page, first[99]);
  });
});
