import { expect, test, type Page } from '@playwright/test';

import { text } from '../server/src/texts';
import ar from '../src/i18n/ar';
import type { TranslationKey } from '../src/i18n/en';
import { button, field, openApp, openDrawerEntry } from './support/app';
import { api, APP_URL, grantModerator, publishAd, registerUser, type SessionRecord, withdrawPublishedAds } from './support/service';

// The ads published here would otherwise stand in the demo rows that later specs read.
test.afterEach(withdrawPublishedAds);

const LANGUAGES = [
  { lang: 'en' as const, t: (key: TranslationKey) => key },
  { lang: 'ar' as const, t: (key: TranslationKey) => ar[key] },
];

let count = 0;
/** A word no other ad of the run holds, short enough for a grid item to show it whole (15 characters). */
const uniqueWord = () => `Zq${Date.now() % 1e7}${(count += 1)}`;

/** Opens the search for `word` by its address; a visitor, whose entry is not kept over a reload, enters again. */
// A search address opened without a session shows its results to a visitor at once.
async function search(page: Page, word: string) {
  await page.goto(`${APP_URL}/search?q=${word}`);
}

for (const { lang, t } of LANGUAGES) {
  const dialog = (page: Page) => page.getByRole('dialog').filter({ visible: true }).last();

  async function report(page: Page, reason: TranslationKey, note: string) {
    await dialog(page).getByRole('button', { name: t('Choose a reason') }).click();
    await page.getByRole('button', { name: t(reason), exact: true }).click();
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await dialog(page).getByLabel(t('Note (optional)')).fill(note);
    await dialog(page).getByRole('button', { name: t('Send'), exact: true }).click();
  }

  test.describe(`reports, blocks, moderation and deletion (${lang})`, () => {
    test('an ad is reported from its details and the report acknowledged; a second report is answered with a text', async ({ page }) => {
      const title = uniqueWord();
      const adId = await publishAd(await registerUser(), title);
      await openApp(page, { lang, session: await registerUser() });
      await page.goto(`${APP_URL}/ads/${adId}`);
      await expect(page.getByText(title).first()).toBeVisible();

      await page.getByTestId('report-ad').click();
      await report(page, 'Scam or fraud', 'Asks for a deposit before any viewing');
      await expect(page.getByText(text(lang, 'reportReceived'))).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`report-received-${lang}.png`) });

      await page.getByTestId('report-ad').click();
      await report(page, 'Spam', '');
      await expect(page.getByText(text(lang, 'reportedAlready'))).toBeVisible();
    });

    test("a blocked user's ads and messages vanish for the blocker", async ({ page }) => {
      const word = uniqueWord();
      const blocker = await registerUser();
      const advertiser = await registerUser({ name: `Pushy ${word}` });
      const adId = await publishAd(advertiser, word);
      const chat = await api<{ chat_id: number }>(`/user/chats/${blocker.id}/new-chat?lang=en`, { body: {}, token: advertiser.token });
      await api(`/user/chats/${chat.data.chat_id}/send-message`, { body: { message: `Buy now ${word}`, lang }, token: advertiser.token });

      await openApp(page, { lang, session: blocker });
      await openDrawerEntry(page, lang, t('Messages'));
      await expect(button(page, advertiser.name)).toBeVisible();
      await search(page, word);
      await expect(page.getByTestId('video-item').filter({ hasText: word })).toBeVisible();

      await page.goto(`${APP_URL}/ads/${adId}`);
      await button(page, advertiser.name).click();
      await page.getByTestId('advertiser-card').getByRole('button', { name: t('Block'), exact: true }).click();
      await expect(page.getByText(text(lang, 'userBlocked'))).toBeVisible();

      await search(page, word);
      await expect(page.getByText(t('There are no ads matching your search'), { exact: true }).last()).toBeVisible();
      await page.goto(`${APP_URL}/messages`);
      await expect(page.getByText(t('There are no message for you'), { exact: true }).last()).toBeVisible();
      await expect(button(page, advertiser.name)).toHaveCount(0);

      // The list under the profile takes the block back.
      await page.goto(`${APP_URL}/profile/blocked`);
      await button(page, `${t('Unblock')} ${advertiser.name}`).click();
      await expect(page.getByText(t('You have not blocked anyone'), { exact: true })).toBeVisible();
    });

    test('a moderator removes a reported ad and it vanishes for a visitor', async ({ page, browser }) => {
      const word = uniqueWord();
      const adId = await publishAd(await registerUser({ name: `Author ${word}` }), word);
      const reporter = await registerUser();
      expect((await api('/user/reports', { body: { type: 'ad', id: adId, reason: 'prohibited', note: `Weapons ${word}`, lang }, token: reporter.token })).code).toBe(200);
      const candidate = await registerUser();
      grantModerator(candidate.email);
      const moderator = (await api<SessionRecord>('/auth/login', { body: { username: candidate.email, password: 'password123', lang } })).data;

      const visitor = await (await browser.newContext()).newPage();
      await openApp(visitor, { lang });
      await visitor.goto(`${APP_URL}/ads/${adId}`);
      await expect(visitor.getByText(word, { exact: true }).last()).toBeVisible();

      await openApp(page, { lang, session: moderator });
      await openDrawerEntry(page, lang, t('Moderation'));
      const item = page.getByTestId('queue-item').filter({ hasText: word });
      await expect(item.getByText(`• Weapons ${word}`)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`moderation-queue-${lang}.png`) });
      await item.getByRole('button', { name: t('Remove'), exact: true }).click();
      await dialog(page).getByLabel(t('Reason, sent to the author')).fill('Weapons may not be sold here');
      await dialog(page).getByRole('button', { name: t('Confirm'), exact: true }).click();
      await expect(page.getByText(text(lang, 'adRemoved'))).toBeVisible();
      await expect(item).toHaveCount(0);

      await visitor.goto(`${APP_URL}/ads/${adId}`);
      await expect(visitor.getByText(t('This ad is no longer available'), { exact: true }).last()).toBeVisible();
      await search(visitor, word);
      await expect(visitor.getByText(t('There are no ads matching your search'), { exact: true }).last()).toBeVisible();
      await visitor.context().close();
    });

    test('the other party of a deleted account reads their conversation under "Deleted user" and can no longer write', async ({ page }) => {
      const reader = await registerUser();
      const leaving = await registerUser();
      const chat = await api<{ chat_id: number }>(`/user/chats/${reader.id}/new-chat?lang=en`, { body: {}, token: leaving.token });
      const farewell = `Sold already ${uniqueWord()}`;
      await api(`/user/chats/${chat.data.chat_id}/send-message`, { body: { message: farewell, lang }, token: leaving.token });
      expect((await api('/user/delete-account', { body: { password: leaving.password, lang }, token: leaving.token })).code).toBe(200);

      await openApp(page, { lang, session: reader });
      await page.goto(`${APP_URL}/messages/${chat.data.chat_id}`);
      await expect(page.getByTestId('message').getByText(farewell)).toBeVisible();
      await expect(page.getByText(text(lang, 'deletedUser'), { exact: true }).last()).toBeVisible();
      await expect(page.getByText(t('This account was deleted'), { exact: true })).toBeVisible();
      await expect(page.getByPlaceholder(t('Message'), { exact: true })).toHaveCount(0);
      await expect(button(page, t('Block'))).toHaveCount(0);
    });

    test('an account is deleted from the profile and can no longer sign in', async ({ page }) => {
      const user = await registerUser();
      await openApp(page, { lang, session: user });
      await openDrawerEntry(page, lang, t('Profile'));
      await button(page, t('Delete account')).click();
      await dialog(page).getByLabel(t('Current password')).fill('wrong-password');
      await button(page, t('Continue')).click();
      await button(page, t('Delete for good')).click();
      await expect(page.getByText(text(lang, 'passwordWrong'))).toBeVisible();

      await dialog(page).getByLabel(t('Current password')).fill(user.password);
      await button(page, t('Continue')).click();
      await button(page, t('Delete for good')).click();
      await expect(button(page, t('Login'))).toBeVisible();

      await field(page, t('Email')).fill(user.email);
      await field(page, t('Password')).fill(user.password);
      await button(page, t('Login')).click();
      await expect(page.getByText(text(lang, 'wrongCredentials'))).toBeVisible();
      expect(await page.evaluate(() => window.localStorage.getItem('userData') ?? '')).not.toContain('"token"');
    });
  });
}
