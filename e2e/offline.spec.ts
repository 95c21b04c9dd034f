/*
 * Runs the app in a browser and switches its network off and on with `context.setOffline`. The two
 * tests that use a conversation create the account and the chat through `api`, open the app with
 * that session, and wait in `underServiceWorker` before visiting anything they later expect to
 * find kept. `cached` then looks into the page's cache storage, so what the worker stored is
 * checked directly as well as through the screens. The order is the point of these tests: worker
 * in control, screens seen online, network cut, same addresses opened again.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, field, openApp } from './support/app';
import { api, APP_URL, registerUser, SERVICE_URL } from './support/service';

// The installed web app: its manifest and service worker, reading what was seen with the network gone, and
// sends held back while offline.
test.use({ serviceWorkers: 'allow' });

const AD_TITLE = 'Family SUV, one owner';
/**
 * Both conditions hold for the same element: `and` intersects the two locators. `first` keeps
 * later actions to one element if the ad is listed more than once.
 */
const adItem = (page: Page) => page.getByTestId('video-item').and(page.getByLabel(AD_TITLE, { exact: true })).first();

/** Waits until this build's service worker controls the page. */
async function underServiceWorker(page: Page) {
  // `ready` resolves once a worker is active, but a page loaded before that can still be without a
  // controller, and its requests would then bypass the worker. In that case the promise waits for
  // the `controllerchange` event that marks the takeover.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** The requests kept in one cache of the page's origin, with the headers they were stored with. */
const cached = (page: Page, name: string) =>
  page.evaluate(async (cacheName) => {
    // `caches.open` creates a cache that does not exist, so looking first keeps this helper from
    // changing what it inspects. A missing cache and an empty one both give an empty list.
    if (!(await caches.has(cacheName))) return [];
    const requests = await (await caches.open(cacheName)).keys();
    // `Request` objects cannot be passed from the page to the test, so plain values are returned.
    // `authorization` is null when the stored request has no such header.
    return requests.map((request) => ({ url: request.url, authorization: request.headers.get('authorization') }));
  }, name);

test('the page names a manifest for its language and the export serves its service worker', async ({ context }) => {
  // Declared outside the loop because the checks after it reuse the last page opened, the Arabic
  // one.
  let page: Page | undefined;
  for (const [lang, dir] of [
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const) {
    page = await context.newPage();
    await openApp(page, { lang });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The address is built by joining the two strings, so this relies on the link holding a path
    // from the root.
    const manifest = await (await page.request.get(`${SERVICE_URL}${href}`)).json();
    expect(manifest).toMatchObject({ lang, dir, display: 'standalone', start_url: '/', theme_color: '#2f4769' });
    const purposes = [];
    for (const icon of manifest.icons) {
      const picture = await page.request.get(`${SERVICE_URL}${icon.src}`);
      expect(picture.headers()['content-type']).toBe('image/png');
      purposes.push(`${icon.sizes} ${icon.purpose}`);
    }
    // Sizes, purposes and their order must all match, so adding or reordering an icon in the
    // manifest means changing this list.
    expect(purposes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  }
  await underServiceWorker(page!);
  const worker = await page!.request.get(`${SERVICE_URL}/sw.js`);
  expect(worker.headers()['content-type']).toMatch(/javascript/);
});

test('with the network gone the app opens on the last home, the ad and conversation seen, and says it is offline', async ({ page, context }) => {
  const user = await registerUser();
  // The 1 in the path is the id of the other user, not of a chat; the conversation's own id comes
  // back as `chat_id`.
  const chat = await api<{ chat_id: number }>('/user/chats/1/new-chat?lang=en', { body: {}, token: user.token });
  // The time in the text sets this run's message apart from those of earlier runs.
  const question = `Where can I see it? ${Date.now()}`;
  await api(`/user/chats/${chat.data.chat_id}/send-message`, { body: { message: question, lang: 'en' }, token: user.token });
  await openApp(page, { session: user });
  await underServiceWorker(page);
  // Seen once under the worker: a conversation, home, then one ad.
  await page.goto(`${APP_URL}/messages/${chat.data.chat_id}`);
  await expect(page.getByText(question, { exact: true })).toBeVisible();
  await page.goto(`${APP_URL}/`);
  await adItem(page).click();
  await expect(page).toHaveURL(/\/ads\/[0-9]+$/);
  // At least one character must stand before the dash, so the title has to name something before
  // the address is noted.
  await expect(page).toHaveTitle(/. — Pelliven$/);
  const adAddress = page.url();

  const answers = await cached(page, 'pelliven-answers');
  // Only `/api/home` has to be among the answers; others may be there too. Comparing by `pathname`
  // leaves query strings out of it.
  expect(answers.map((entry) => new URL(entry.url).pathname)).toEqual(expect.arrayContaining(['/api/home']));
  // The token is never stored with an answer.
  expect(answers.filter((entry) => entry.authorization !== null)).toEqual([]);
  expect((await cached(page, 'pelliven-posters')).length).toBeGreaterThan(0);
  // The clip played on the details screen is kept whole.
  await expect.poll(async () => (await cached(page, 'pelliven-clips')).length).toBe(1);
  // A page of the service opened in the browser (a mailed link, with its token) is not the app's: it is not kept.
  await page.goto(`${APP_URL}/api/auth/confirm-email?token=opened-from-a-mail`);
  expect((await cached(page, 'pelliven-answers')).map((entry) => new URL(entry.url).pathname)).not.toContain('/api/auth/confirm-email');

  await context.setOffline(true);
  // A full page load with no network, so the document itself has to come from the worker as well
  // as the data.
  await page.goto(`${APP_URL}/`);
  await expect(page.getByTestId('offline-banner')).toHaveText('You are offline');
  await expect(adItem(page)).toBeVisible();
  // Its poster too, from the kept copy.
  await expect.poll(() => adItem(page).locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.goto(adAddress);
  await expect(page.getByText(AD_TITLE).last()).toBeVisible();
  // The kept clip plays: its frames are there without the network.
  await expect.poll(() => page.locator('video').last().evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(2);
  await page.goto(`${APP_URL}/messages/${chat.data.chat_id}`);
  await expect(page.getByText(question, { exact: true })).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toBeHidden();
});

test('a message sent offline is held back with a clear word, and the text stays; a sign-out empties the kept answers', async ({ page, context }) => {
  const user = await registerUser();
  const chat = await api<{ chat_id: number }>('/user/chats/1/new-chat?lang=en', { body: {}, token: user.token });
  await openApp(page, { session: user });
  await underServiceWorker(page);
  await page.goto(`${APP_URL}/messages/${chat.data.chat_id}`);
  await expect(field(page, 'Message')).toBeVisible();

  await context.setOffline(true);
  await field(page, 'Message').fill('Is it still for sale?');
  await button(page, 'Send').click();
  await expect(page.getByText('You are offline: nothing was sent, and what you typed is kept.')).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue('Is it still for sale?');

  await context.setOffline(false);
  await button(page, 'Send').click();
  await expect(page.getByText('Is it still for sale?', { exact: true })).toBeVisible();

  // Shows there is something to empty, without which the check after the sign-out would pass on a
  // cache never filled.
  expect((await cached(page, 'pelliven-answers')).length).toBeGreaterThan(0);
  await page.goto(`${APP_URL}/`);
  await button(page, 'Open menu').click();
  await button(page, 'Log Out').click();
  await expect(page).toHaveTitle('Sign In — Pelliven');
  // Polled because the title may change before the cache has been emptied.
  await expect.poll(() => cached(page, 'pelliven-answers')).toEqual([]);
});

test('the offline banner is in Arabic for the Arabic layout', async ({ page, context }) => {
  await openApp(page, { lang: 'ar' });
  // The screen has to be up before the network is cut: this test does not wait for the worker, and
  // loads no page afterwards.
  await expect(page.getByText('English', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toHaveText('أنت غير متصل بالإنترنت');
});
