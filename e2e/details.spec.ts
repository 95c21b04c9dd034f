/*
 * Follows one demo ad through its details screen, first as a signed-in user and then as a visitor,
 * in English and Arabic. Both tests open the ad with `openDemoAd` and exercise the player with
 * `expectClipPlays`. The signed-in test then rates, comments, follows, shares and writes to the
 * advertiser, checking that the screen reflects each action. The visitor test tries the account
 * actions, uses `accountRequests` to show that none reached the service, and then does what is
 * open to visitors.
 */
import { expect, test, type Page } from '@playwright/test';

import ar from '../src/i18n/ar';
import { DIRECTION_TEXTS } from '../src/i18n/directionTexts';
import type { TranslationKey } from '../src/i18n/en';
import { button, openApp } from './support/app';
import { DEMO_USERS, registerUser } from './support/service';

/**
 * One entry per language drives the whole set of tests. Messages not looked up through `t` are
 * written out in both languages, so a change of wording in the app has to be repeated here.
 */
const LANGUAGES = [
  {
    lang: 'en' as const,
    t: (key: TranslationKey) => key,
    rated: 'Done',
    visitorMessage: 'You must be register',
    share: 'Share',
    copied: 'The ad text was copied',
  },
  {
    lang: 'ar' as const,
    t: (key: TranslationKey) => ar[key],
    rated: 'تم التقيم بنجاح',
    visitorMessage: 'يجب عليك التسجيل اولا',
    share: 'مشاركة',
    copied: 'تم نسخ نص الإعلان',
  },
];

// A demo ad by the first demo user, whose clip is served by the run's service.
const AD_TITLE = 'Family SUV, one owner';
/**
 * Must remain the owner of the ad named by `AD_TITLE`, because the tests look for this name on
 * that ad's screen.
 */
const ADVERTISER = DEMO_USERS[0].name;

/**
 * Returns the array while the listener keeps adding to it, so the caller can check it later.
 * Requests sent before the call are not in it, and GET requests are left out because reading
 * changes nothing.
 */
const accountRequests = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' && /\/api\/user\//.test(request.url())) sent.push(`${request.method()} ${request.url()}`);
  });
  return sent;
};

async function openDemoAd(page: Page) {
  // `and` requires both the test id and the exact label on one element, which leaves out other
  // elements carrying the same title. `first` covers an ad that is listed more than once.
  await page.getByTestId('video-item').and(page.getByLabel(AD_TITLE, { exact: true })).first().click();
  await expect(page.getByText(AD_TITLE, { exact: true })).toBeVisible();
}

/** The clip waits for play; our own control bar plays, pauses and seeks it, laid out against the layout direction. */
async function expectClipPlays(page: Page, lang: 'en' | 'ar') {
  const texts = DIRECTION_TEXTS[lang];
  const video = page.locator('video').last();
  // All three values are read in one evaluation, so they belong to the same moment of playback.
  const state = () => video.evaluate((element: HTMLVideoElement) => ({ paused: element.paused, at: element.currentTime, end: element.duration }));
  await expect(video).toHaveAttribute('src', /\.mp4/);
  expect(await video.evaluate((element: HTMLVideoElement) => element.controls)).toBe(false);
  // The duration is NaN until the clip's metadata has loaded, and NaN is not greater than 0, so
  // the poll waits for it. The check for a paused clip at 0 then shows that loading alone does not
  // start playback.
  await expect.poll(async () => (await state()).end).toBeGreaterThan(0);
  expect(await state()).toMatchObject({ paused: true, at: 0 });

  const play = button(page, texts.play);
  const fullScreen = button(page, texts.fullScreen);
  const playBox = (await play.boundingBox())!;
  const fullScreenBox = (await fullScreen.boundingBox())!;
  // The bar runs against the reading direction: play is right of full screen in English and left
  // of it in Arabic.
  if (lang === 'en') expect(playBox.x).toBeGreaterThan(fullScreenBox.x);
  else expect(playBox.x).toBeLessThan(fullScreenBox.x);

  await play.click();
  await expect.poll(async () => (await state()).at).toBeGreaterThan(0);
  await button(page, texts.pause).click();
  await expect.poll(async () => (await state()).paused).toBe(true);

  const seek = page.getByRole('slider', { name: texts.seek }).last();
  // The slider takes keys only while it has the focus.
  await seek.focus();
  await page.keyboard.press('End');
  // The end is met within half a second, not exactly: a 10 second clip at 9.6 leaves 0.4 and
  // passes.
  await expect.poll(async () => { const { at, end } = await state(); return end - at; }).toBeLessThan(0.5);
  await page.keyboard.press('Home');
  await expect.poll(async () => (await state()).at).toBeLessThan(0.5);
  await expect(seek).toHaveAttribute('aria-valuenow', '0');
  // The clip was paused before seeking, and moving through it must not start it again.
  await expect(button(page, texts.play)).toBeVisible();

  // Full screen takes the whole player, control bar included.
  await fullScreen.click();
  // While nothing is in full screen the optional chain yields undefined, which `!!` turns into
  // false, so the poll goes on. A bare video element would fail too, having no slider inside it.
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement?.querySelector('[role="slider"]'))).toBe(true);
  // Full screen is left again so that the rest of the page is there for the steps that follow.
  await page.evaluate(() => document.exitFullscreen());
}

for (const { lang, t, rated, visitorMessage, share, copied } of LANGUAGES) {
  test.describe(`ad details (${lang})`, () => {
    test('a signed-in user watches, rates, comments, deletes the comment, follows and writes to the advertiser', async ({ page, context }) => {
      // Reading the clipboard back further down needs this permission, which the browser would
      // otherwise have to ask for.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // The time in the name keeps it apart from buyers of earlier runs, whose comments could
      // stand under the same ad.
      const user = await registerUser({ name: `Buyer ${lang} ${Date.now()}` });
      await openApp(page, { lang, session: user });
      await openDemoAd(page);
      await expectClipPlays(page, lang);
      await expect(page.getByText(ADVERTISER, { exact: true }).last()).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`details-${lang}.png`) });

      await button(page, '4/5').click();
      await expect(page.getByText(rated, { exact: true })).toBeVisible();

      // A text unique to this run makes the later count of zero refer to this comment and not to
      // an older one.
      const comment = `Is it still for sale? ${Date.now()}`;
      const field = page.getByPlaceholder(t('Write your comment'), { exact: true });
      await field.fill(comment);
      await button(page, t('Send')).click();
      await expect(page.getByText(comment, { exact: true })).toBeVisible();
      await expect(field).toHaveValue('');
      await expect(button(page, user.name)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`details-commented-${lang}.png`), fullPage: true });
      await page.getByText(t('Delete'), { exact: true }).last().click();
      await expect(page.getByText(comment, { exact: true })).toHaveCount(0);

      await button(page, t('Follow')).click();
      await expect(button(page, t('Unfollow'))).toBeVisible();

      await button(page, share).click();
      await expect(page.getByText(copied, { exact: true })).toBeVisible();
      // The ad's own address on the web origin, which previews in chat apps, not the bare clip.
      const shared = await page.evaluate(() => navigator.clipboard.readText());
      // The shared text is Arabic in both languages, and its line breaks and four-space indents
      // are part of what is compared. The link must equal the address of the page at this moment.
      expect(shared).toContain(`\n    عنوان الإعلان : ${AD_TITLE}\n    رابط الفيديو : ${page.url()}\n`);
      expect(new URL(page.url()).pathname).toMatch(/^\/ads\/[0-9]+$/);

      await button(page, t('Send Message')).click();
      const message = page.getByPlaceholder(t('Message'), { exact: true });
      await expect(message).toBeVisible();
      // The account is new, so its conversation with the advertiser starts empty.
      await expect(page.getByText(t('There are no message for you'), { exact: true }).last()).toBeVisible();
      const text = `Hello from the details screen ${Date.now()}`;
      await message.fill(text);
      await button(page, t('Send')).click();
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByPlaceholder(t('Message'), { exact: true })).toHaveValue('');
      await page.screenshot({ path: test.info().outputPath(`details-chat-${lang}.png`) });

      // Back on the ad it is fetched again and shown whole.
      await page.getByRole('link', { name: /, back$/ }).last().click();
      await expect(page.getByText(AD_TITLE, { exact: true })).toBeVisible();
      // The button still offers to unfollow after the return, so the follow was kept by the
      // service and not just on the earlier screen.
      await expect(button(page, t('Unfollow'))).toBeVisible();
    });

    test('a visitor watches, opens the advertiser card and shares, and gets the visitor message for the rest', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openApp(page, { lang });
      await page.getByText(t('Login As a Vistior'), { exact: true }).click();
      await openDemoAd(page);
      await expectClipPlays(page, lang);
      // Recording starts after the ad has opened and played, so the list covers just the attempts
      // below.
      const sent = accountRequests(page);

      const field = page.getByPlaceholder(t('Write your comment'), { exact: true });
      // The comment is filled in before the attempts so that Send has something to send.
      await field.fill('A visitor comment');
      const tries = [t('Follow'), t('Send Message'), '5/5', t('Send')];
      for (const name of tries) {
        await button(page, name).click();
        await expect(page.getByText(visitorMessage, { exact: true })).toBeVisible();
        // The message has to disappear before the next attempt; otherwise the one left over would
        // satisfy the next check.
        await expect(page.getByText(visitorMessage, { exact: true })).toHaveCount(0, { timeout: 5_000 });
      }
      // The refusal keeps the visitor on the ad, with the typed comment untouched.
      await expect(field).toHaveValue('A visitor comment');
      await expect(page.getByText(AD_TITLE, { exact: true })).toBeVisible();
      expect(sent).toEqual([]);
      await expect(page.getByText(t('Delete'), { exact: true })).toHaveCount(0);

      await page.getByRole('button', { name: ADVERTISER, exact: true }).last().click();
      // The e-mail address is isolated left to right, so that inside the Arabic card its parts keep their order.
      const email = page.getByText(`\u2066${DEMO_USERS[0].email}\u2069`, { exact: true });
      await expect(email).toBeVisible();
      await page.waitForTimeout(600); // let the card fade in before the picture
      await page.screenshot({ path: test.info().outputPath(`details-advertiser-${lang}.png`) });
      // A click on the address inside the card closes the card.
      await email.click();
      await expect(email).toHaveCount(0);

      // Sharing needs no account, so the visitor gets the same confirmation as a signed-in user.
      await button(page, share).click();
      await expect(page.getByText(copied, { exact: true })).toBeVisible();
    });
  });
}
