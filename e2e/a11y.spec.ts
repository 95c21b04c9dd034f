/*
 * Walks the app's screens and checks them with axe for accessibility violations, in English and
 * Arabic and at a phone's and a desk's window size. The loops over sizes and languages declare the
 * same tests for every combination. The walks prepare their data through the service's API, open
 * the app, wait for something that shows a screen is ready, and then hand the page to a shared
 * audit step. Violations are soft failures, so a walk goes on after them, while a failed wait ends
 * it. Steps within a walk depend on order, as one starts from the screen the step before it left.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import ar from '../src/i18n/ar';
import { DIRECTION_TEXTS } from '../src/i18n/directionTexts';
import type { TranslationKey } from '../src/i18n/en';
import { button, field, inConversation, openApp } from './support/app';
import { api, DEMO_USERS, grantModerator, latestRecoveryCode, publishAd, registerUser, signInDemoUser, withdrawPublishedAds } from './support/service';

// The ads published here would otherwise stand in the demo rows that later specs read.
test.afterEach(withdrawPublishedAds);

/**
 * The English texts are the translation keys themselves, so that entry returns the key unchanged,
 * while Arabic looks it up. The const on lang keeps its type narrow enough to index
 * DIRECTION_TEXTS.
 */
const LANGUAGES = [
  { lang: 'en' as const, dir: 'ltr', t: (key: TranslationKey): string => key },
  { lang: 'ar' as const, dir: 'rtl', t: (key: TranslationKey): string => ar[key] },
];

// A demo ad of the first demo user; no other spec removes it.
const AD_TITLE = 'Family SUV, one owner';

/**
 * More than one back link can be in the page at once, and Playwright refuses to click an ambiguous
 * match, so the last one is taken.
 */
const goBack = (page: Page) => page.getByRole('link', { name: /back$/i }).last().click();

// WCAG 2.1 at levels A and AA, and axe's best practices.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Runs axe over the whole page once it has settled and records every violation
 * against the screen's name; the walk goes on, so one run lists the findings of every screen.
 */
async function audit(page: Page, screen: string) {
  // Let fades and the drawer's slide end, so colours are read as they finally are.
  await page.waitForTimeout(700);
  // Only rules carrying one of these tags run.
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  // Cuts each violation down to its rule and the elements concerned. The first line of axe's
  // failure summary is a general heading, so the second line, the first concrete reason, is kept.
  const found = violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim()}`),
  }));
  // A soft expectation marks the test as failed without stopping it. Comparing the list with an
  // empty one prints every finding in the report.
  expect.soft(found, `violations on ${screen}`).toEqual([]);
}

// A phone's window, and a desk's, where the drawer stays open beside the content.
const SIZES = [
  { name: 'phone', viewport: { width: 412, height: 860 }, permanentDrawer: false },
  { name: 'desk', viewport: { width: 1440, height: 900 }, permanentDrawer: true },
];

// Two sizes by two languages give four describe blocks, and both values are in the block's title,
// so the test names stay distinct.
for (const { name: size, viewport, permanentDrawer } of SIZES) for (const { lang, dir, t } of LANGUAGES) {
  const texts = DIRECTION_TEXTS[lang];
  // On a phone the drawer has to be opened before its entry can be clicked; on a desk it already
  // stands open. Call it from a screen that shows the menu button, which is why the walks go back
  // first where needed.
  const openSection = async (page: Page, entry: TranslationKey) => {
    if (!permanentDrawer) await button(page, texts.openMenu).click();
    await button(page, t(entry)).click();
  };

  test.describe(`accessibility (${lang}, ${size})`, () => {
    test.use({ viewport });
    // Each walk audits many screens, a few seconds each.
    test.describe.configure({ timeout: 180_000 });

    test('the page names its language and direction', async ({ page }) => {
      await openApp(page, { lang });
      // Checked on the root element, because the rest of the page inherits its language and
      // direction from there.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
    });

    test('a screen while its data loads', async ({ page }) => {
      // The promise executor runs at once, so release is the real resolver before anything can
      // call it; the empty function only satisfies the type until then.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Installed before the app opens, otherwise the first home request could get through and the
      // loading state would be gone before the audit.
      await page.route('**/api/home?**', async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page, { lang, session: await registerUser() });
      await expect(page.getByRole('progressbar', { name: texts.loading })).toBeVisible();
      await audit(page, 'home while loading');
      // Lets the held request go on to the service; the wait below then shows that the screen
      // leaves its loading state.
      release();
      await expect(page.getByTestId('video-item').first()).toBeVisible();
    });

    test('sign-in, registration, terms and the three recovery steps', async ({ page }) => {
      // This account is never signed in here. It exists so that the recovery steps have an address
      // that can receive a code.
      const user = await registerUser();
      await openApp(page, { lang });
      await expect(button(page, t('Login'))).toBeVisible();
      await audit(page, 'sign-in');

      await page.getByText(t('Create New Account'), { exact: true }).click();
      await expect(field(page, t('Password Again'))).toBeVisible();
      await audit(page, 'registration');
      // Submitted with nothing filled in, so that the validation messages appear and are audited
      // as well.
      await button(page, t('Register')).click();
      await expect(page.getByText(t('You must add username'), { exact: true })).toBeVisible();
      await audit(page, 'registration with its messages');
      await button(page, t('City')).click();
      await expect(button(page, lang === 'en' ? 'Riyadh' : 'الرياض')).toBeVisible();
      await audit(page, 'city sheet');
      // Clicks near the top left corner, since the default click in the middle of the backdrop
      // could land on the sheet lying over it.
      await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await goBack(page);

      await page.getByRole('link', { name: t('Terms') }).click();
      // The expected text is fetched from the service in the same language, so a change to the
      // stored terms does not break the test.
      await expect(page.getByText((await api(`/settings?lang=${lang}`)).data.terms)).toBeVisible();
      await audit(page, 'terms from sign-in');
      await goBack(page);

      await page.getByText(t('Forget Password !'), { exact: true }).click();
      await expect(field(page, t('Email'))).toBeVisible();
      await audit(page, 'recovery: e-mail');
      await field(page, t('Email')).fill(user.email);
      await button(page, t('Continue')).click();
      await expect(field(page, '*****')).toBeVisible();
      // Past the fade of the banner that says the mail went out.
      await page.waitForTimeout(1500);
      await audit(page, 'recovery: code');
      // The mail may arrive after the screen has changed, so this polls until a six-digit code is
      // there. The non-null assertion on the next line relies on it.
      await expect.poll(() => latestRecoveryCode(user.email), { message: 'the recovery mail' }).toMatch(/^\d{6}$/);
      await field(page, '*****').fill(latestRecoveryCode(user.email)!);
      await button(page, t('Continue')).click();
      await expect(field(page, t('Enter new password again'))).toBeVisible();
      await audit(page, 'recovery: new password');
    });

    test('home, the drawer, a category, search, discover, ad details and the add screen', async ({ page }) => {
      await openApp(page, { lang, session: await registerUser() });
      await expect(page.getByText(t('Main Catigories'), { exact: true }).first()).toBeVisible();
      await expect(page.getByTestId('video-item').first()).toBeVisible();
      await audit(page, 'home');

      // On a desk the drawer was already part of the home audit, and there is no menu button to
      // press.
      if (!permanentDrawer) {
        await button(page, texts.openMenu).click();
        await expect(button(page, t('Log Out'))).toBeVisible();
        await audit(page, 'drawer');
        // Closes the drawer, which would otherwise lie over the links that the next step clicks.
        await page.keyboard.press('Escape');
      }

      // Matches a category's link by the start of its name, so the walk does not depend on which
      // category comes first.
      await page.getByRole('link', { name: new RegExp(`^${texts.allAdsIn} `) }).first().click();
      await expect(page.getByRole('heading', { name: new RegExp(`^${t('Ads')} : `) }).last()).toBeVisible();
      await audit(page, 'category ads');
      await goBack(page);

      await button(page, texts.search).click();
      await field(page, t('enter word for search')).fill('a');
      // Keeps out items that are in the page but hidden, which would otherwise satisfy the wait
      // before any search result shows.
      await expect(page.getByTestId('video-item').filter({ visible: true }).first()).toBeVisible();
      await audit(page, 'search');
      await goBack(page);

      // Both conditions must hold for the same element: a video item that itself carries the ad's
      // title as its label.
      await page.getByTestId('video-item').and(page.getByLabel(AD_TITLE, { exact: true })).first().click();
      await expect(page.getByText(AD_TITLE, { exact: true })).toBeVisible();
      // The advertiser's name is awaited as well as the title, so the audit sees the owner's
      // details and not a half-filled screen.
      await expect(page.getByText(DEMO_USERS[0].name, { exact: true }).last()).toBeVisible();
      await audit(page, 'ad details');
      await button(page, DEMO_USERS[0].name).click();
      // Isolated left to right, as the card shows every address.
      const email = page.getByText(`\u2066${DEMO_USERS[0].email}\u2069`, { exact: true });
      await expect(email).toBeVisible();
      await audit(page, 'advertiser card');
      await email.click();
      await goBack(page);

      await button(page, t('Add a video to a commercial')).click();
      await expect(field(page, t('Ad / Video title'))).toBeVisible();
      await audit(page, 'add video');
      await button(page, t('Category')).click();
      await expect(page.getByTestId('sheet-backdrop')).toBeVisible();
      await audit(page, 'category sheet');
      await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });

      // The feed's header has the menu button, not a way back: it comes last.
      await goBack(page);
      await button(page, t('All ads')).click();
      await expect(button(page, texts.next)).toBeVisible();
      await audit(page, 'discover');
    });

    test('messages, a conversation, followers, their videos and the profile pages', async ({ page }) => {
      // An owner of demo ads whom no other spec signs in as.
      const session = await signInDemoUser(3);
      const advertiser = await signInDemoUser(0);
      // The signed-in user opens the chat and the advertiser writes in it, so the conversation
      // audited below shows a received message.
      const opened = await api<{ chat_id: number }>(`/user/chats/${advertiser.id}/new-chat?lang=${lang}`, { body: {}, token: session.token });
      await api(`/user/chats/${opened.data.chat_id}/send-message`, { body: { message: `Hello ${lang}`, lang }, token: advertiser.token });
      const follows = (await api<{ id: number }[]>('/user/follow', { token: session.token })).data;
      // The same two demo accounts serve all four blocks, so an earlier block may have left the
      // follow in place. It is added only when missing.
      if (!follows.some((entry) => entry.id === advertiser.id)) {
        await api(`/user/${advertiser.id}/follow?lang=${lang}`, { body: {}, token: session.token });
      }
      await openApp(page, { lang, session });
      await expect(page.getByTestId('video-item').first()).toBeVisible();

      await openSection(page, 'Messages');
      await expect(button(page, DEMO_USERS[0].name)).toBeVisible();
      await audit(page, 'messages');
      await button(page, DEMO_USERS[0].name).click();
      // The phone and desk blocks send the same text in a language, so it can appear twice in this
      // chat, hence the first match.
      await expect(inConversation(page, `Hello ${lang}`).first()).toBeVisible();
      await audit(page, 'conversation');
      await goBack(page);

      await openSection(page, 'Followers');
      await expect(button(page, t('Unfollow'))).toBeVisible();
      await audit(page, 'followers');
      await button(page, DEMO_USERS[0].name).click();
      await expect(page.getByText(`${t('Advertiser Videos')} : ${DEMO_USERS[0].name}`)).toBeVisible();
      await audit(page, 'follower videos');
      await goBack(page);

      await openSection(page, 'Profile');
      // Waits for the value and not just the field, so the audit runs on a filled form.
      await expect(page.getByLabel(t('Username'))).toHaveValue(session.name);
      await audit(page, 'profile');

      await openSection(page, 'My Ads');
      await expect(page.getByText(t('Delete Video')).first()).toBeVisible();
      await audit(page, 'my ads');

      await openSection(page, 'About');
      await expect(page.getByText((await api(`/settings?lang=${lang}`)).data.about)).toBeVisible();
      await audit(page, 'about');

      await openSection(page, 'Contact Us');
      await expect(field(page, t('Your Message'))).toBeVisible();
      await audit(page, 'contact');

      await openSection(page, 'Terms');
      await expect(page.getByText((await api(`/settings?lang=${lang}`)).data.terms).last()).toBeVisible();
      await audit(page, 'terms from the drawer');
    });

    test('the report dialog, the blocked users, the delete-account dialog and the moderation queue', async ({ page }) => {
      const advertiser = await registerUser({ name: `Blocked ${lang}` });
      // The time makes the title unique, so the moderation queue can be searched for this very ad
      // even when earlier blocks left reports behind.
      const title = `Reported ${lang} ${Date.now()}`;
      const adId = await publishAd(advertiser, title);
      const candidate = await registerUser();
      // The account that will moderate also does the blocking and reporting, so one session can
      // show both the blocked user and the queue.
      await api('/user/blocks', { body: { user_id: advertiser.id, lang }, token: candidate.token });
      await api('/user/reports', { body: { type: 'ad', id: adId, reason: 'spam', note: 'Posted ten times', lang }, token: candidate.token });
      grantModerator(candidate.email);
      // Signs in only after the grant, so the session handed to the app was issued to a moderator.
      const moderator = (await api('/auth/login', { body: { username: candidate.email, password: candidate.password, lang } })).data;
      await openApp(page, { lang, session: moderator });
      await expect(page.getByTestId('video-item').first()).toBeVisible();

      // Any ad will do here: the dialog is audited and then cancelled, so no report is filed.
      await page.getByTestId('video-item').first().click();
      await page.getByTestId('report-ad').click();
      await expect(page.getByRole('dialog', { name: t('Report') })).toBeVisible();
      await audit(page, 'report dialog');
      await button(page, t('Cancel')).click();
      await goBack(page);

      await openSection(page, 'Profile');
      await button(page, t('Delete account')).click();
      await expect(page.getByRole('dialog', { name: t('Delete account') })).toBeVisible();
      await audit(page, 'delete-account dialog');
      // Cancelling keeps the account, which the blocked users and the queue below still need.
      await button(page, t('Cancel')).click();
      await page.getByRole('link', { name: t('Blocked users') }).click();
      // The button's name includes the blocked person's, in the form "Unblock Blocked en", so the
      // wait proves that this entry is listed.
      await expect(button(page, `${t('Unblock')} ${advertiser.name}`)).toBeVisible();
      await audit(page, 'blocked users');
      await goBack(page);

      await openSection(page, 'Moderation');
      await expect(page.getByTestId('queue-item').filter({ hasText: title })).toBeVisible();
      await audit(page, 'moderation queue');
      // The button is looked up inside the queue item with this title, as other items may have one
      // too. The suspension itself is not confirmed; only its dialog is audited.
      await page.getByTestId('queue-item').filter({ hasText: title }).getByRole('button', { name: t('Suspend') }).click();
      await expect(page.getByRole('dialog', { name: t('Suspend') })).toBeVisible();
      await audit(page, 'suspension dialog');
    });
  });
}
