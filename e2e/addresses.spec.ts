/*
 * Checks the link between addresses and screens by loading, reloading and stepping through them in
 * a browser, and by asking the service directly. `makeFixture` first picks a real category, ad and
 * advertiser, whose ids and names feed the address table in `userSide`. The tests then compare the
 * page title, or some content of the screen, with what the address bar says. Tests that need an
 * account register a fresh one.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, field, openApp } from './support/app';
import { api, APP_URL, registerUser, SERVICE_URL, type SessionRecord } from './support/service';

// Every screen has an address: opened directly and reloaded it shows its screen, the browser's back and forward
// step through the screens, and an address opened without a session opens after sign-in.

interface Fixture {
  category: { id: number; name: string };
  ad: { id: number; title: string };
  advertiser: { id: number; name: string };
}

/**
 * Takes the first category and the first ad listed in it. That category must hold at least one ad;
 * with an empty list, reading `ad.id` throws and `beforeAll` fails before any test has run.
 */
async function makeFixture(): Promise<Fixture> {
  const categories = await api<{ id: number; name: string }[]>('/categories?lang=en');
  const category = categories.data[0];
  const listed = await api<{ ads: { id: number; title: string; user: { id: number; name: string } }[] }>(
    `/ads?lang=en&user_id=&category_id=${category.id}&search=`,
  );
  const ad = listed.data.ads[0];
  return { category, ad: { id: ad.id, title: ad.title }, advertiser: ad.user };
}

/** A new account (each start renews its token, so a session is not shared between tests) with one conversation. */
async function userWithChat(advertiserId: number): Promise<{ session: SessionRecord; chatId: number }> {
  const session = await registerUser();
  // The service answers with `chat_id`, which goes into the address of the conversation. The chat
  // also puts the advertiser into the message list, where `userSide` looks for the name.
  const chat = await api<{ chat_id: number }>(`/user/chats/${advertiserId}/new-chat?lang=en`, { body: {}, token: session.token });
  return { session, chatId: chat.data.chat_id };
}

/** The address in the browser's address bar, without the origin. */
const address = (page: Page) => page.url().slice(APP_URL.length);

/** The user side's addresses and what shows that its screen is the one in view. */
const userSide = (f: Fixture, chatId: number): [string, (page: Page) => Promise<void>][] => {
  // Builds a check for one title and leaves the page to be passed in later, so that the table
  // below can hold titles and hand-written checks side by side.
  const titled = (title: string) => async (page: Page) => expect(page).toHaveTitle(`${title} — Pelliven`);
  return [
    ['/', titled('Main Catigories')],
    ['/discover', titled('Discover')],
    ['/search?q=Toyota', titled('Search: Toyota')],
    [`/categories/${f.category.id}`, titled(f.category.name)],
    [`/ads/${f.ad.id}`, titled(f.ad.title)],
    [`/users/${f.advertiser.id}/videos`, titled(f.advertiser.name)],
    ['/messages', async (page) => expect(button(page, f.advertiser.name)).toBeVisible()],
    [`/messages/${chatId}`, async (page) => expect(field(page, 'Message')).toBeVisible()],
    ['/profile', titled('Profile')],
    ['/my-ads', titled('My Ads')],
    ['/followers', titled('Followers')],
    ['/profile/blocked', titled('Blocked users')],
    ['/contact', titled('Contact Us')],
    ['/about', titled('About')],
    ['/terms', titled('Terms')],
    ['/ads/new', titled('Add a video to a commercial')],
  ];
};

/**
 * Filled by `beforeAll`, so it is undefined while the tests are being declared. For that reason
 * `userSide(fixture, …)` is called inside a test and not used to generate tests.
 */
let fixture: Fixture;
test.beforeAll(async () => {
  fixture = await makeFixture();
});

test('every address of the user side opens its screen, and a reload keeps it', async ({ page }) => {
  // Sixteen addresses are opened and then reloaded, which makes 32 page loads in one test and
  // needs a longer limit.
  test.setTimeout(180_000);
  const { session, chatId } = await userWithChat(fixture.advertiser.id);
  // The app is opened with the session first, so the full page loads in the loop find the person
  // signed in.
  await openApp(page, { session });
  for (const [path, shows] of userSide(fixture, chatId)) {
    // The service knows the address as a screen's: an address of no screen would get the page as not found.
    expect((await page.goto(path))?.status(), path).toBe(200);
    // Waiting for the screen comes before reading the address: `address` is read once without
    // retrying, and a redirect might still be under way.
    await shows(page);
    expect(address(page)).toBe(path);
    await page.reload();
    await shows(page);
    expect(address(page)).toBe(path);
  }
});

test('the sign-in side has its addresses; the recovery steps keep the e-mail out of the address', async ({ page }) => {
  await openApp(page);
  // The titles differ from the paths and from the button texts, so both are listed: `/login`, for
  // example, is titled 'Sign In'.
  for (const [path, title] of [
    ['/register', 'Register'],
    ['/forgot-password', 'Forget Password'],
    ['/login', 'Sign In'],
  ]) {
    expect((await page.goto(path))?.status(), path).toBe(200);
    await expect(page).toHaveTitle(`${title} — Pelliven`);
    await page.reload();
    await expect(page).toHaveTitle(`${title} — Pelliven`);
    expect(address(page)).toBe(path);
  }

  const { email } = await registerUser();
  await page.goto('/forgot-password');
  await field(page, 'Email').fill(email);
  await button(page, 'Continue').click();
  // The code field marks that the step has changed; the address is compared after that.
  await expect(field(page, '*****')).toBeVisible();
  expect(address(page)).toBe('/forgot-password/code');
  // The first eight characters of the encoded e-mail are enough to notice it, even if the address
  // held just a part.
  expect(page.url()).not.toContain(encodeURIComponent(email).slice(0, 8));
  // Reloaded, the step starts over at the e-mail.
  await page.reload();
  await expect(field(page, 'Email')).toBeVisible();
  expect(address(page)).toBe('/forgot-password');
});

// The walk goes from home to the category and on to the ad, then back twice and forward twice. The
// title is awaited after every step, so the next one does not start in the middle of a navigation.
test("back and forward step through the screens, and back from discover stays in the app", async ({ page }) => {
  await openApp(page, { session: await registerUser() });
  await expect(page).toHaveTitle('Main Catigories — Pelliven');

  // The pattern matches links whose accessible name ends with the category name, whatever words
  // come before it, and `first` settles for one if several do.
  await page.getByRole('link', { name: new RegExp(`${fixture.category.name}$`) }).first().click();
  await expect(page).toHaveTitle(`${fixture.category.name} — Pelliven`);
  expect(address(page)).toBe(`/categories/${fixture.category.id}`);
  await button(page, fixture.ad.title).first().click();
  await expect(page).toHaveTitle(`${fixture.ad.title} — Pelliven`);
  expect(address(page)).toBe(`/ads/${fixture.ad.id}`);

  await page.goBack();
  await expect(page).toHaveTitle(`${fixture.category.name} — Pelliven`);
  await page.goBack();
  await expect(page).toHaveTitle('Main Catigories — Pelliven');
  expect(address(page)).toBe('/');
  await page.goForward();
  await expect(page).toHaveTitle(`${fixture.category.name} — Pelliven`);
  await page.goForward();
  await expect(page).toHaveTitle(`${fixture.ad.title} — Pelliven`);

  // Discover opened by its address in a new tab: back leads to home, inside the app.
  const tab = await page.context().newPage();
  // A tab in the same context shares the stored session but has its own history. No other screen
  // was visited in it, so going back can reach home only if the app placed home beneath discover.
  await tab.goto('/discover');
  await expect(tab).toHaveTitle('Discover — Pelliven');
  await tab.goBack();
  await expect(tab).toHaveTitle('Main Catigories — Pelliven');
  expect(address(tab)).toBe('/');
});

test('an account address opened without a session opens after signing in', async ({ page }) => {
  const { email } = await registerUser();
  await openApp(page);
  // A full page load without a session: the sign-in screen takes the place of the requested one,
  // which must be remembered until the login below.
  await page.goto('/my-ads');
  await expect(page).toHaveTitle('Sign In — Pelliven');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill('password123');
  await button(page, 'Login').click();
  await expect(page).toHaveTitle('My Ads — Pelliven');
  expect(address(page)).toBe('/my-ads');
});

test('the sign-in screen keeps where the person was going in its address, so a reload still leads there', async ({ page }) => {
  const { email } = await registerUser();
  await openApp(page);
  await page.goto('/my-ads');
  await expect(page).toHaveTitle('Sign In — Pelliven');
  // The title can be right before the address has been rewritten, so the address is polled.
  // `%2Fmy-ads` is `/my-ads` encoded to fit into a query value.
  await expect.poll(() => address(page)).toBe('/login?next=%2Fmy-ads');
  await page.reload();
  await expect(page).toHaveTitle('Sign In — Pelliven');
  // The reload drops whatever the page held in memory, so from here the destination can come from
  // the address.
  expect(address(page)).toBe('/login?next=%2Fmy-ads');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill('password123');
  await button(page, 'Login').click();
  await expect(page).toHaveTitle('My Ads — Pelliven');
  expect(address(page)).toBe('/my-ads');
});

test('a visitor who opens an account-only address is told so and lands on home; content addresses open as they are', async ({ page }) => {
  await openApp(page);
  await page.goto('/messages');
  await button(page, 'Login As a Vistior').click();
  await expect(page.getByText('You must be register')).toBeVisible();
  await expect(page).toHaveTitle('Main Catigories — Pelliven');
  // The visitor ends on `/`, not on the address that was refused.
  expect(address(page)).toBe('/');

  // The same visitor, still without an account, opens a category directly and is not sent
  // elsewhere.
  await page.goto(`/categories/${fixture.category.id}`);
  await expect(page).toHaveTitle(`${fixture.category.name} — Pelliven`);
});

// No browser is involved: plain requests show what the service itself sends before any script of
// the app runs.
test('the service answers every address of the app with its page, and keeps /api and /media', async () => {
  for (const path of ['/ads/3', '/users/2/videos', '/search?q=car', '/forgot-password/code', '/no/such/screen']) {
    const response = await fetch(`${SERVICE_URL}${path}`);
    // An address of no screen gets the page too (the app opens home), but as not found.
    expect(response.status).toBe(path === '/no/such/screen' ? 404 : 200);
    // The root element is looked for in the 404 answer as well, so an unknown address still
    // receives the app's page.
    expect(await response.text()).toContain('<div id="root">');
  }
  const apiAnswer = await fetch(`${SERVICE_URL}/api/no-such-route`);
  // Parsing as JSON would fail on the app's page, so this also proves that unknown API routes are
  // not answered with it. The code is read from the body, not from the HTTP status.
  expect(await apiAnswer.json()).toMatchObject({ code: 404 });
  expect((await fetch(`${SERVICE_URL}/media/no-such-file.mp4`)).status).toBe(404);
});
