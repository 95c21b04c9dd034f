import { expect, test, type Page } from '@playwright/test';

import ar from '../src/i18n/ar';
import { DIRECTION_TEXTS } from '../src/i18n/directionTexts';
import type { TranslationKey } from '../src/i18n/en';
import { openApp } from './support/app';
import { api, DEMO_USERS, registerUser, signInDemoUser } from './support/service';

// The whole of a visit with the keyboard alone: every step is a Tab, Shift+Tab, Enter, Space or Esc, and at every
// Tab stop focus is on something shown, within the window, and drawn as focused.

const LANGUAGES = [
  { lang: 'en' as const, t: (key: TranslationKey): string => key },
  { lang: 'ar' as const, t: (key: TranslationKey): string => ar[key] },
];
const AD_TITLE = 'Family SUV, one owner';

interface Stop {
  name: string;
  onBody: boolean;
  shown: boolean;
  inWindow: boolean;
  ringed: boolean;
  inDrawer: boolean;
}

/** What has focus: its name, and whether it is shown, within the window and drawn with a focus ring. */
const focusStop = (page: Page): Promise<Stop> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', onBody: true, shown: false, inWindow: false, ringed: false, inDrawer: false };
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      name: element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.textContent?.trim() || '',
      onBody: false,
      shown: element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      inWindow: box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight,
      ringed: element.matches(':focus-visible') && (style.outlineStyle !== 'none' || style.boxShadow !== 'none'),
      inDrawer: element.closest('[data-testid="drawer-menu"]') !== null,
    };
  });

/** Presses Tab (Shift+Tab with `back`) once, and checks the stop it lands on. */
async function pressTab(page: Page, back = false): Promise<Stop> {
  await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  const stop = await focusStop(page);
  expect(stop.onBody, "focus left on the page's body").toBe(false);
  expect({ stop: stop.name, shown: stop.shown, inWindow: stop.inWindow, ringed: stop.ringed }).toEqual({
    stop: stop.name,
    shown: true,
    inWindow: true,
    ringed: true,
  });
  return stop;
}

/** Presses Tab (Shift+Tab with `back`) until focus is on `name`, checking every stop on the way. */
async function tabTo(page: Page, name: string | RegExp, { back = false, withinDrawer = false } = {}): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    const stop = await pressTab(page, back);
    if (withinDrawer) expect(stop.inDrawer, `"${stop.name}" is outside the open drawer`).toBe(true);
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return;
  }
  throw new Error(`"${name}" is not reached by Tab`);
}

/** Opens the drawer from the menu button in focus, and goes to one of its entries. */
async function chooseInDrawer(page: Page, entry: string): Promise<void> {
  await page.keyboard.press('Enter');
  const drawer = page.getByTestId('drawer-menu');
  // Each Tab is taken once the slide has ended, where a person would see the menu.
  await expect(drawer).toBeInViewport({ ratio: 1 });
  await tabTo(page, entry, { withinDrawer: true });
  await page.keyboard.press('Enter');
  await expect(drawer).not.toBeInViewport();
}

// The header's way back, named after the screen it leads to.
const BACK = /back$/i;

for (const { lang, t } of LANGUAGES) {
  const texts = DIRECTION_TEXTS[lang];

  test(`a visit by keyboard alone (${lang})`, async ({ page }) => {
    test.setTimeout(120_000);
    const user = await registerUser();
    const advertiser = await signInDemoUser(0);
    await api(`/user/chats/${advertiser.id}/new-chat?lang=${lang}`, { body: {}, token: user.token });
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, { lang });
    await expect(page.getByRole('button', { name: t('Login'), exact: true })).toBeVisible();

    // Sign in: Enter in the password field submits.
    await tabTo(page, t('Email'));
    await page.keyboard.type(user.email);
    await tabTo(page, t('Password'));
    await page.keyboard.type(user.password);
    // The eye is a button Space presses; it stays while the field is empty.
    await tabTo(page, texts.showPassword);
    await page.keyboard.press('Space');
    await expect(page.getByPlaceholder(t('Password'), { exact: true })).toHaveAttribute('type', 'text');
    await tabTo(page, t('Password'), { back: true });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('video-item').first()).toBeVisible();

    // Focus is on the new screen; the header's menu button is just before it. The closed drawer is out of the way;
    // opened, it holds focus until Esc, which gives it back to the menu button.
    await tabTo(page, texts.openMenu, { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusStop(page)).inDrawer, { message: 'focus moves into the drawer' }).toBe(true);
    await expect(page.getByTestId('drawer-menu')).toBeInViewport({ ratio: 1 });
    // Round the menu and past its end: Tab never leaves it for the dimmed screen behind.
    for (let stops = 0; stops < 14; stops++) expect((await pressTab(page)).inDrawer).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await focusStop(page)).name).toBe(texts.openMenu);
    await expect(page.getByTestId('drawer-menu')).not.toBeInViewport();

    // To Messages through the drawer, into the conversation, and a message sent with Enter.
    await chooseInDrawer(page, t('Messages'));
    await expect(page.getByRole('button', { name: DEMO_USERS[0].name, exact: true })).toBeVisible();
    await tabTo(page, DEMO_USERS[0].name);
    await page.keyboard.press('Enter');
    await expect(page.getByPlaceholder(t('Message'), { exact: true }).filter({ visible: true })).toBeVisible();
    await tabTo(page, t('Message'));
    const message = `Typed alone ${lang} ${Date.now() % 100_000}`;
    await page.keyboard.type(message);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('message').getByText(message, { exact: true })).toBeVisible();

    // Back to home, an ad opened, played, and its full screen entered and left by the button and by Esc.
    await tabTo(page, BACK, { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, texts.openMenu, { back: true });
    await chooseInDrawer(page, t('Main Catigories'));
    await tabTo(page, AD_TITLE);
    await page.keyboard.press('Enter');
    await expect(page.getByText(AD_TITLE, { exact: true }).filter({ visible: true })).toBeVisible();
    await tabTo(page, texts.play);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusStop(page)).name).toBe(texts.pause);
    await tabTo(page, texts.fullScreen);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid'))).toBe('video-ad-player');
    await expect(page.getByRole('button', { name: texts.exitFullScreen })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect(page.getByRole('button', { name: texts.fullScreen })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect(page.getByRole('button', { name: texts.fullScreen })).toBeVisible();

    // Signed out from the drawer.
    await tabTo(page, BACK, { back: true });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('video-item').first()).toBeVisible();
    await tabTo(page, texts.openMenu, { back: true });
    await chooseInDrawer(page, t('Log Out'));
    await expect(page.getByRole('button', { name: t('Login'), exact: true })).toBeVisible();
  });
}
