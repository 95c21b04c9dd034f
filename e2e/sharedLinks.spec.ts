import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

import ar from '../src/i18n/ar';
import { DIRECTION_TEXTS } from '../src/i18n/directionTexts';
import { button } from './support/app';
import { api, APP_URL, registerUser, SERVICE_URL } from './support/service';

// A shared link is opened by someone who has never used the app: a fresh browser, no session, straight onto the
// ad's address, where the ad shows at once and the page carries it for previews and search engines.

const LANGUAGES = [
  { lang: 'en' as const, gone: 'This ad is no longer available', visitorMessage: 'You must be register', follow: 'Follow', signIn: 'Login', search: 'Search:', messages: 'Messages' },
  {
    lang: 'ar' as const,
    gone: ar['This ad is no longer available'],
    visitorMessage: 'يجب عليك التسجيل اولا',
    follow: ar.Follow,
    signIn: ar.Login,
    search: ar['Search:'],
    messages: ar.Messages,
  },
];

/** A first visit in that language: the first-run switch done, nothing else stored. */
async function asNewcomer(page: Page, lang: 'en' | 'ar') {
  await page.addInitScript((rtl) => {
    window.localStorage.setItem('frist', 'frist');
    window.localStorage.setItem('layoutDirection', rtl ? 'rtl' : 'ltr');
  }, lang === 'ar');
}

/** Publishes an ad through the API with the demo clip and still, as the app's form sends them. */
async function publishAd(title: string): Promise<{ id: number; seller: string; sellerId: number }> {
  const seller = await registerUser({ name: `Seller "${Date.now()}" <b>` });
  const media = path.join(__dirname, '..', 'server', 'seed', 'media');
  const form = new FormData();
  for (const [name, value] of Object.entries({ title, description: 'One owner & full history', category_id: '1', lang: 'en' })) form.append(name, value);
  form.append('video', new Blob([fs.readFileSync(path.join(media, 'clip-01.mp4'))], { type: 'video/mp4' }), 'clip.mp4');
  form.append('image', new Blob([fs.readFileSync(path.join(media, 'still-01.jpg'))], { type: 'image/jpeg' }), 'still.jpg');
  const answer = await (await fetch(`${SERVICE_URL}/api/user/ads`, { method: 'POST', headers: { authorization: seller.token }, body: form })).json();
  expect(answer.code).toBe(200);
  return { id: answer.data.id, seller: seller.name, sellerId: seller.id };
}

let shared: { id: number; seller: string; sellerId: number };
const TITLE = `Toyota Camry 2019 "mint" </title><script>window.injected = 1</script>`;
test.beforeAll(async () => {
  shared = await publishAd(TITLE);
});

for (const { lang, gone, visitorMessage, follow, signIn, search, messages } of LANGUAGES) {
  test(`a shared ad opens at once without sign-in, as a visitor, and a reload keeps it (${lang})`, async ({ page }) => {
    await asNewcomer(page, lang);
    let splashSeen = false;
    await page.exposeFunction('splashSeen', () => (splashSeen = true));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"], #page-splash')) (window as unknown as { splashSeen(): void }).splashSeen();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`/ads/${shared.id}`);
    // The service's preview first, then the app's screen in its place.
    await expect(page.locator('video').last()).toHaveAttribute('src', /\.mp4$/);
    await expect(page.getByText(TITLE, { exact: true }).last()).toBeVisible();
    await expect(page.locator('#page-preview')).toHaveCount(0);
    expect(splashSeen).toBe(false);
    await expect(page.getByText('Login As a Vistior')).toHaveCount(0);

    await button(page, follow).click();
    await expect(page.getByText(visitorMessage)).toBeVisible();

    await page.reload();
    await expect(page.getByText(TITLE, { exact: true }).last()).toBeVisible();
    // Home in the same tab stays in visitor mode, its drawer offering sign-in.
    await page.goto('/');
    await button(page, DIRECTION_TEXTS[lang].openMenu).click();
    await expect(page.getByRole('navigation').getByRole('button', { name: signIn, exact: true })).toBeVisible();
  });

  test(`every tab names its content and the app (${lang})`, async ({ page }) => {
    await asNewcomer(page, lang);
    for (const [address, title] of [
      [`/ads/${shared.id}`, TITLE],
      ['/search?q=car', `${search} car`],
      [`/users/${shared.sellerId}/videos`, shared.seller],
    ]) {
      await page.goto(address);
      await expect(page).toHaveTitle(`${title} — Pelliven`);
    }

    // Two conversations with messages not yet read.
    const reader = await registerUser();
    for (const writer of [await registerUser(), await registerUser()]) {
      const chat = await api<{ chat_id: number }>(`/user/chats/${reader.id}/new-chat?lang=en`, { body: {}, token: writer.token });
      await api(`/user/chats/${chat.data.chat_id}/send-message`, { body: { message: 'Still for sale?', lang: 'en' }, token: writer.token });
    }
    await page.evaluate((userData) => localStorage.setItem('userData', userData), JSON.stringify(reader));
    await page.goto('/messages');
    await expect(page).toHaveTitle(`${messages} (2) — Pelliven`);
  });

  test(`an ad that is gone answers 404 and says so (${lang})`, async ({ page }) => {
    await asNewcomer(page, lang);
    const response = await page.goto('/ads/987654');
    expect(response?.status()).toBe(404);
    await expect(page.getByText(gone, { exact: true })).toBeVisible();
    await expect(page.locator('#page-preview')).toHaveCount(0);
  });
}

test("the ad's page carries its title, preview tags and structured data as text, with an absolute poster that is served", async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await asNewcomer(page, 'en');
  // The page as the service sends it, before the app's script changes anything.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(`/ads/${shared.id}`);
  const head = await page.evaluate(() => {
    const meta = (key: string) => document.querySelector(`meta[property="${key}"], meta[name="${key}"]`)?.getAttribute('content');
    const keys = ['description', 'og:type', 'og:title', 'og:description', 'og:image', 'og:video', 'og:video:type', 'og:url', 'og:locale',
      'twitter:card', 'twitter:title', 'twitter:description', 'twitter:image'];
    return {
      title: document.title,
      tags: Object.fromEntries(keys.map((key) => [key, meta(key)])),
      canonical: document.querySelector('link[rel="canonical"]')?.getAttribute('href'),
      data: JSON.parse(document.querySelector('script[type="application/ld+json"]')?.textContent ?? 'null'),
      injected: (window as unknown as { injected?: number }).injected,
      preview: document.querySelector('#page-preview h1')?.textContent,
      seller: document.querySelector('#page-preview p')?.textContent,
    };
  });
  const address = `${APP_URL}/ads/${shared.id}`;
  expect(head.injected).toBeUndefined();
  expect(head.title).toBe(`${TITLE} — Pelliven`);
  expect(head.preview).toBe(TITLE);
  expect(head.seller).toBe(shared.seller);
  expect(head.canonical).toBe(address);
  expect(head.tags).toMatchObject({
    'og:type': 'video.other',
    'og:title': `${TITLE} — Pelliven`,
    'og:description': 'One owner & full history',
    'og:url': address,
    'og:locale': 'en_US',
    'og:video:type': 'video/mp4',
    'twitter:card': 'summary_large_image',
  });
  for (const [key, value] of Object.entries(head.tags)) expect(value, key).toBeTruthy();
  expect(head.data).toMatchObject({ '@type': 'VideoObject', name: TITLE, thumbnailUrl: [head.tags['og:image']], contentUrl: head.tags['og:video'] });

  const poster = head.tags['og:image']!;
  expect(poster).toMatch(new RegExp(`^${APP_URL}/media/[0-9a-f]{32}\\.jpg$`));
  const served = await fetch(poster.replace(APP_URL, SERVICE_URL));
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  expect(await page.evaluate(() => (document.querySelector('#page-preview img') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(violations).toEqual([]);
});

test('robots.txt and the sitemap name the ads the service holds', async () => {
  const text = async (file: string) => (await fetch(`${SERVICE_URL}${file}`)).text();
  expect(await text('/robots.txt')).toContain(`Sitemap: ${APP_URL}/sitemap.xml`);
  expect(await text('/sitemap.xml')).toContain(`<loc>${APP_URL}/sitemaps/ads-1.xml</loc>`);
  const listed = await text('/sitemaps/ads-1.xml');
  const newest = (await api<{ id: number }[]>('/all-ads?lang=en')).data[0];
  expect(listed.indexOf(`/ads/${newest.id}<`)).toBe(listed.indexOf('<loc>') + `<loc>${APP_URL}`.length);
});

test("a category's and a search's address paint their skeleton before the app's script, which replaces it with the content", async ({ page }) => {
  // An ad of its own in the first category, so that neither list depends on what other tests did to the demo ads
  // (the one demo ad that says "car" may have been reported away by then).
  const word = `skeleton${Date.now().toString(36)}`;
  await publishAd(word);
  await asNewcomer(page, 'en');
  const cases = [
    { url: '/categories/1', title: 'Ads : Cars', searched: undefined },
    { url: `/search?q=${word}`, title: undefined, searched: word },
  ];
  for (const { url, title, searched } of cases) {
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(url);
    const skeleton = page.locator('#page-preview.skeleton');
    await expect(skeleton).toBeVisible();
    await expect(skeleton.locator('.tile').first()).toBeVisible();
    if (title) await expect(skeleton.locator('header').getByText(title, { exact: true })).toBeVisible();
    if (searched) await expect(skeleton.locator('.field')).toHaveText(searched);
    // Only the page's language shows.
    await expect(skeleton.locator('[lang="ar"]').first()).toBeHidden();
    await expect(page.locator('#root')).toBeEmpty();

    await page.unroute('**/_expo/static/js/**');
    await page.reload();
    await expect(page.getByTestId('video-item').first()).toBeVisible();
    await expect(page.locator('#page-preview')).toHaveCount(0);
    if (title) await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
  }
});
