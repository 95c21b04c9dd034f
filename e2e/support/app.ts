import type { Page } from '@playwright/test';

import { DIRECTION_TEXTS } from '../../src/i18n/directionTexts';
import { APP_URL, type SessionRecord } from './service';

export interface OpenOptions {
  /** Language of the client; the first-run switch is marked as done so it stays as chosen. Default "en". */
  lang?: 'en' | 'ar';
  /** Signed in with this record (from `registerUser` or `signInDemoUser`); absent: no session. */
  session?: SessionRecord;
  /** Where the client is opened; default the address the tests map onto their service. */
  origin?: string;
}

/**
 * Prepares the browser's storage as a returning user would have it, then opens the web client.
 * Runs before the page's own scripts, on this and every later load of the page.
 */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const { lang = 'en', session, origin = APP_URL } = options;
  await page.addInitScript(
    ({ rtl, userData }) => {
      if (window.sessionStorage.getItem('e2e-prepared')) return;
      window.sessionStorage.setItem('e2e-prepared', '1');
      window.localStorage.setItem('frist', 'frist');
      window.localStorage.setItem('layoutDirection', rtl ? 'rtl' : 'ltr');
      if (userData) window.localStorage.setItem('userData', userData);
      else window.localStorage.removeItem('userData');
    },
    { rtl: lang === 'ar', userData: session ? JSON.stringify(session) : null },
  );
  await page.goto(`${origin}/`);
}

/**
 * The text field with this placeholder on the screen in view. Earlier screens of a stack stay in the page, hidden,
 * and a screen fetched on demand arrives a moment after the press that opens it: only a shown field is matched.
 */
export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).last();

/** The button of this name on the screen in view (hidden screens below it are not in the accessibility tree). */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Opens the drawer and presses one of its entries. */
export async function openDrawerEntry(page: Page, lang: 'en' | 'ar', entry: string): Promise<void> {
  await button(page, DIRECTION_TEXTS[lang].openMenu).click();
  await button(page, entry).click();
}

/** A message of the open conversation (the conversations list below it, hidden, shows newest messages too). */
export const inConversation = (page: Page, text: string) => page.getByTestId('message').getByText(text, { exact: true });

/** Fills the English add-an-ad form: its title, the Electronics category, the clip and the details. */
export async function fillAdForm(page: Page, ad: { title: string; clip: string; details: string }): Promise<void> {
  await button(page, 'Add a video to a commercial').click();
  await field(page, 'Ad / Video title').fill(ad.title);
  await button(page, 'Category').click();
  await page.getByRole('button', { name: 'Electronics', exact: true }).click();
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add a video clip').click();
  await (await chooser).setFiles(ad.clip);
  await field(page, 'Ad Details').fill(ad.details);
}
