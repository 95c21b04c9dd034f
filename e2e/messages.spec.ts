/*
 * Walks through the messages screens in English and Arabic, with the same two tests made for each
 * language from one table. The first has a demo advertiser write to a new user through the
 * service, then reads and answers that message in the app, telling the two sides apart by
 * background colour. The second opens the list for a user who has no conversations.
 */
import { expect, test, type Page } from '@playwright/test';

import ar from '../src/i18n/ar';
import type { TranslationKey } from '../src/i18n/en';
import { button, inConversation, openApp } from './support/app';
import { api, DEMO_USERS, registerUser, signInDemoUser } from './support/service';

/**
 * The English translation keys are themselves the English texts, so t returns the key unchanged;
 * for Arabic it looks the key up.
 */
const LANGUAGES = [
  { lang: 'en' as const, t: (key: TranslationKey) => key, menu: 'Open menu' },
  { lang: 'ar' as const, t: (key: TranslationKey) => ar[key], menu: 'فتح القائمة' },
];

/**
 * Written in the form in which getComputedStyle reports colours; the same grey as a hex value
 * would not match.
 */
const OWN_BACKGROUND = 'rgb(216, 216, 216)';
const OTHER_BACKGROUND = 'rgb(255, 255, 255)';

/**
 * The colour is read from the text's parent element, so another wrapper around the text would
 * break this. It is read once, without retrying, which is why callers first wait for the text to
 * be visible.
 */
const backgroundOf = (page: Page, text: string) =>
  inConversation(page, text)
    .locator('xpath=..')
    .evaluate((block) => getComputedStyle(block).backgroundColor);

for (const { lang, t, menu } of LANGUAGES) {
  test(`messages (${lang}): the drawer lists the conversations, one opens, reads and takes a new message`, async ({ page }) => {
    // A conversation in which the advertiser has already written.
    const user = await registerUser({ name: `Writer ${lang} ${Date.now()}` });
    // The same demo user as DEMO_USERS[0], whose name is the conversation's label in the list
    // below.
    const advertiser = await signInDemoUser(0);
    const opened = await api<{ chat_id: number }>(`user/chats/${advertiser.id}/new-chat?lang=en`, { body: {}, token: user.token });
    // The time stamp keeps the text apart from messages left by earlier runs.
    const greeting = `Welcome, ask me anything ${Date.now()}`;
    await api(`/user/chats/${opened.data.chat_id}/send-message`, { body: { message: greeting, lang }, token: advertiser.token });

    await openApp(page, { lang, session: user });
    await button(page, menu).click();
    await button(page, t('Messages')).click();
    await button(page, DEMO_USERS[0].name).click();

    await expect(inConversation(page, greeting)).toBeVisible();
    expect(await backgroundOf(page, greeting)).toBe(OTHER_BACKGROUND);

    const reply = `Is the car still available? ${Date.now()}`;
    await page.getByPlaceholder(t('Message'), { exact: true }).fill(reply);
    await button(page, t('Send')).click();
    await expect(inConversation(page, reply)).toBeVisible();
    await expect(page.getByPlaceholder(t('Message'), { exact: true })).toHaveValue('');
    expect(await backgroundOf(page, reply)).toBe(OWN_BACKGROUND);
    await page.screenshot({ path: test.info().outputPath(`messages-chat-${lang}.png`) });

    // The list is loaded again on the way back.
    await page.getByRole('link', { name: /, back$/ }).last().click();
    await expect(button(page, DEMO_USERS[0].name)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`messages-list-${lang}.png`) });
  });

  test(`messages (${lang}): a user without conversations is told so`, async ({ page }) => {
    // A newly registered user, since a demo user may have conversations.
    await openApp(page, { lang, session: await registerUser() });
    await button(page, menu).click();
    await button(page, t('Messages')).click();
    await expect(page.getByText(t('There are no message for you'), { exact: true }).last()).toBeVisible();
  });
}
