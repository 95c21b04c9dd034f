/*
 * Drives account handling through the real pages in English and Arabic: registration, password
 * recovery, a password change and an e-mail change. The outer loop declares the same four tests
 * for both languages, with `t` giving the app's texts and `text` the service's. The tests act in
 * the page, then confirm the outcome outside it, through direct `api` calls, the mail the service
 * sent or the session kept in localStorage. Every test makes its own account, so none depends on
 * what another left behind.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { text } from '../server/src/texts';
import ar from '../src/i18n/ar';
import { DIRECTION_TEXTS } from '../src/i18n/directionTexts';
import type { TranslationKey } from '../src/i18n/en';
import { button, field, openApp, openDrawerEntry } from './support/app';
import { api, latestMailTo, latestRecoveryCode, registerUser } from './support/service';

/**
 * English texts are their own keys, so `t` hands the key back, while Arabic looks it up in `ar`.
 * `as const` keeps `lang` typed as 'en' or 'ar' instead of a plain string. `city` has to be the
 * name shown in that language, since it is both clicked and compared with the stored session.
 */
const LANGUAGES = [
  { lang: 'en' as const, city: 'Riyadh', t: (key: TranslationKey) => key },
  { lang: 'ar' as const, city: 'الرياض', t: (key: TranslationKey) => ar[key] },
];

let count = 0;
/**
 * The counter separates calls within one millisecond, and the process id separates parallel
 * workers. Time 1700000000000, pid 4242 and count 1 give "170000000000042421". The result is
 * digits only, which the phone number below relies on.
 */
const unique = () => `${Date.now()}${process.pid}${(count += 1)}`;

async function storedSession(page: Page) {
  // The session is written some time after the screen changes, so this polls until a token is
  // there. The empty string stands in while the key is still absent, giving `toContain` a string
  // to look at.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('userData') ?? ''), { message: 'a stored session' })
    .toContain('"token"');
  // The poll returns no value, so the item is read a second time; the `!` holds because the poll
  // has just seen it.
  return JSON.parse((await page.evaluate(() => window.localStorage.getItem('userData')))!);
}

for (const { lang, city, t } of LANGUAGES) {
  test.describe(`accounts (${lang})`, () => {
    // The form is submitted four times with one obstacle fewer each time: short password, no city,
    // terms not ticked, then complete.
    test('a new person registers and lands on home signed in', async ({ page }) => {
      const id = unique();
      const email = `new${id}@test.pelliven.app`;
      await openApp(page, { lang });
      await page.getByText(t('Create New Account'), { exact: true }).click();

      // The spaces around the name and the e-mail are deliberate: the session checked at the end
      // must hold the e-mail without them.
      await field(page, t('Username')).fill('  New Person  ');
      // Eight trailing digits after 05 make a ten-digit number that differs between runs; an id
      // ending in 00042421 gives 0500042421.
      await field(page, `${t('ex')} : 0500000000`).fill(`05${id.slice(-8)}`);
      await field(page, t('Email')).fill(` ${email} `);
      await field(page, t('Password')).fill('short');
      await field(page, t('Password Again')).fill('short');
      await button(page, t('Register')).click();
      await expect(page.getByText(t('Password is very short'), { exact: true })).toBeVisible();
      // Complaints come one at a time. This has to follow the wait for the password message,
      // because a count of zero would also pass before the form had been checked at all.
      await expect(page.getByText(t('You must add city'), { exact: true })).toHaveCount(0);

      await field(page, t('Password')).fill('password123');
      await field(page, t('Password Again')).fill('password123');
      await button(page, t('Register')).click();
      await expect(page.getByText(t('You must add city'), { exact: true })).toBeVisible();
      await page.screenshot({ path: `test-results/account-signup-${lang}.png` });

      await button(page, t('City')).click();
      await page.getByRole('button', { name: city, exact: true }).click();
      await page.screenshot({ path: `test-results/account-city-sheet-${lang}.png` });
      // A click goes to the centre of an element unless told otherwise; the position keeps it near
      // the backdrop's top-left corner, away from the sheet.
      await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
      // Choosing a city clears the complaint without another submit.
      await expect(page.getByText(t('You must add city'), { exact: true })).toHaveCount(0);
      await button(page, t('Register')).click();
      await expect(page.getByText(t('You must agree to the Terms'), { exact: true })).toBeVisible();

      const terms = page.getByRole('checkbox', { name: t('I agree to the Terms') });
      await terms.click();
      await expect(terms).toBeChecked();
      await expect(page.getByText(t('You must agree to the Terms'), { exact: true })).toHaveCount(0);
      await button(page, t('Register')).click();

      await expect(page.getByText(t('Main Catigories'), { exact: true }).first()).toBeVisible();
      const session = await storedSession(page);
      expect(session).toMatchObject({ email, city: { name: city } });
      await page.screenshot({ path: `test-results/account-home-${lang}.png` });
    });

    test('a forgotten password is replaced with the mailed code, signing the user in', async ({ page }) => {
      const user = await registerUser();
      // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered
      // dialog blocks the page. It is registered before the app opens so that no alert is left
      // hanging.
      page.on('dialog', (dialog) => void dialog.accept());
      await openApp(page, { lang });
      await page.getByText(t('Forget Password !'), { exact: true }).click();

      await field(page, t('Email')).fill('not-an-address');
      await button(page, t('Continue')).click();
      await expect(page.getByText(t('please add correct email'), { exact: true })).toBeVisible();
      await field(page, t('Email')).fill(user.email);
      await button(page, t('Continue')).click();

      await expect(page.getByText(t('Enter the code sent to your email to complete the password change process'))).toBeVisible();
      // The mail may arrive after the screen has changed, so the code is polled for until six
      // digits are there.
      await expect.poll(() => latestRecoveryCode(user.email), { message: 'the recovery mail' }).toMatch(/^\d{6}$/);
      const code = latestRecoveryCode(user.email)!;

      // An empty code is sent too; the service finds it invalid and the system alert says so.
      const alert = page.waitForEvent('dialog');
      // The wait for the dialog was started before this click; started afterwards, it could miss
      // an alert that opens at once.
      await button(page, t('Continue')).click();
      expect((await alert).message()).not.toBe('');
      await expect(field(page, '*****')).toHaveValue('');

      await field(page, '*****').fill(code);
      await button(page, t('Continue')).click();
      await field(page, t('New password')).fill('fresh-pass-1');
      // The mismatch is tried first, which shows that the code was accepted and the password step
      // is checked separately.
      await field(page, t('Enter new password again')).fill('fresh-pass-2');
      await button(page, t('Continue')).click();
      await expect(page.getByText(t('The two passwords do not match'), { exact: true })).toBeVisible();
      await page.screenshot({ path: `test-results/account-new-password-${lang}.png` });
      await field(page, t('Enter new password again')).fill('fresh-pass-1');
      await button(page, t('Continue')).click();

      await expect(page.getByText(t('Main Catigories'), { exact: true }).first()).toBeVisible();
      // The same id proves that recovery signed in the existing account. The direct sign-in after
      // it proves that the service itself took the new password.
      expect((await storedSession(page)).id).toBe(user.id);
      const signIn = await api('/auth/login', { body: { username: user.email, password: 'fresh-pass-1', lang } });
      expect(signIn.code).toBe(200);
    });

    test('a password change needs the current password, ends the other sign-ins, and signing out ends this one', async ({ page }) => {
      const user = await registerUser();
      // A second sign-in to the same account yields another token, standing for a different
      // device.
      const elsewhere = (await api('/auth/login', { body: { username: user.email, password: 'password123' } })).data.token as string;
      await openApp(page, { lang, session: user });
      await openDrawerEntry(page, lang, t('Profile'));

      const current = page.getByLabel(t('Current password'), { exact: true });
      // The current password is asked for once a new one has been typed, so the field must be
      // absent here and is filled last.
      await expect(current).toHaveCount(0);
      await page.getByLabel(t('Password'), { exact: true }).fill('a new password');
      await page.getByLabel(t('Password Again'), { exact: true }).fill('a new password');
      await current.fill('not my password');
      await button(page, t('Save Changes')).click();
      await expect(page.getByText(text(lang, 'currentPasswordWrong'), { exact: true })).toBeVisible();
      // The follow route serves as a probe for a token: 200 while it is valid, 403 once revoked. A
      // refused change must leave the other sign-in working.
      expect((await api('/user/follow', { token: elsewhere })).code).toBe(200);

      await current.fill('password123');
      await button(page, t('Save Changes')).click();
      await expect(page.getByText(DIRECTION_TEXTS[lang].profileSaved, { exact: true })).toBeVisible();
      await page.screenshot({ path: `test-results/account-current-password-${lang}.png` });
      // The accepted change revokes the other token, while the one used by this page stays valid.
      expect((await api('/user/follow', { token: elsewhere })).code).toBe(403);
      expect((await api('/user/follow', { token: user.token })).code).toBe(200);

      await openDrawerEntry(page, lang, t('Log Out'));
      await expect(button(page, t('Login'))).toBeVisible();
      // The login button can appear before the service has finished revoking the token, hence the
      // poll.
      await expect.poll(async () => (await api('/user/follow', { token: user.token })).code, { message: 'the token revoked' }).toBe(403);
    });

    test('a new e-mail takes effect once confirmed on the page the mailed link opens', async ({ page }) => {
      const user = await registerUser();
      const newEmail = `moved${unique()}@test.pelliven.app`;
      await openApp(page, { lang, session: user });
      await openDrawerEntry(page, lang, t('Profile'));

      await page.getByLabel(t('Email'), { exact: true }).fill(newEmail);
      await page.getByLabel(t('Current password'), { exact: true }).fill('password123');
      await button(page, t('Save Changes')).click();
      await expect(page.getByText(t('Open the link sent to the new e-mail address to confirm it'), { exact: true })).toBeVisible();
      // Until it is confirmed, the new address cannot be used to sign in.
      expect((await api('/auth/login', { body: { username: newEmail, password: 'password123' } })).code).toBe(403);

      await expect.poll(() => latestMailTo(newEmail), { message: 'the confirmation mail' }).toContain('/api/auth/confirm-email?token=');
      // The match runs up to the last letter, digit, underscore or hyphen of the token, so text
      // following the link in the mail is left out.
      const link = latestMailTo(newEmail)!.match(/https?:\/\/\S+confirm-email\?token=[\w-]+/)![0];
      await page.goto(link);
      await expect(page.getByText(text(lang, 'emailConfirmPrompt', { email: newEmail }))).toBeVisible();
      await page.screenshot({ path: `test-results/account-confirm-email-${lang}.png` });
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      // Opening the link changes nothing yet; the address takes effect with the button on the
      // page.
      expect((await api('/auth/login', { body: { username: newEmail, password: 'password123' } })).code).toBe(403);
      await page.getByRole('button', { name: text(lang, 'emailConfirmButton') }).click();
      await expect(page.getByText(text(lang, 'emailConfirmed', { email: newEmail }))).toBeVisible();
      // After confirmation the query is gone, so the token no longer stands in the address bar.
      expect(new URL(page.url()).search).toBe('');
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      expect((await api('/auth/login', { body: { username: newEmail, password: 'password123' } })).code).toBe(200);
      // The old address is told about the change, in a mail naming the new one.
      expect(latestMailTo(user.email)).toContain(newEmail);

      // The page leads back to the app, still signed in.
      await page.getByRole('link', { name: text(lang, 'openApp') }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('button', { name: t('Add a video to a commercial') })).toBeVisible();
    });
  });
}
