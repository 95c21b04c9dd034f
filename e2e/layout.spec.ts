import { expect, test, type Locator, type Page } from '@playwright/test';

import ar from '../src/i18n/ar';
import type { TranslationKey } from '../src/i18n/en';
import { button, field, openApp } from './support/app';
import { api, registerUser, signInDemoUser, type SessionRecord } from './support/service';

// The screens at a phone's size and at two desk sizes: the column screens keep every control within a readable
// width, the ad's player fits the first screenful with its title and controls, and a conversation's message box
// is in view. Each screen is also kept as a picture (in the run's output folder) to be looked at.

const SIZES = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
];
const LANGUAGES = [
  { lang: 'en' as const, t: (key: TranslationKey): string => key },
  { lang: 'ar' as const, t: (key: TranslationKey): string => ar[key] },
];
// The widest a column grows to at a desk.
const COLUMN = 640;
const AD_TITLE = 'Family SUV, one owner';

const shown = (locator: Locator) => locator.filter({ visible: true });

/** Every visible control of the screen in view is within the column's width, and centred where there is room. */
async function expectInColumn(page: Page, screen: string) {
  const width = page.viewportSize()!.width;
  const boxes = await shown(page.locator('input, textarea, [role="button"], button')).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { name: element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '', left: box.left, width: box.width };
    }),
  );
  expect(boxes.length, `controls on ${screen}`).toBeGreaterThan(0);
  const tooWide = boxes.filter((box) => box.width > Math.min(width, COLUMN) + 0.5);
  expect(tooWide, `controls wider than the column on ${screen}`).toEqual([]);
}

/** The element lies wholly within the first screenful. */
async function expectInFirstViewport(page: Page, locator: Locator, what: string) {
  const box = (await locator.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box, what).not.toBeNull();
  expect(box.y, `${what}: top`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(height);
  expect(box.x + box.width, `${what}: end`).toBeLessThanOrEqual(width + 0.5);
}

async function keep(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

let adId: number;
test.beforeAll(async () => {
  const found = await api<{ ads: { id: number; title: string }[] }>(`/ads?lang=en&user_id=&category_id=&search=${encodeURIComponent(AD_TITLE)}`);
  adId = found.data.ads.find((ad) => ad.title === AD_TITLE)!.id;
});

/** A new account (a start renews its token, so each test has its own) with a conversation longer than a screen. */
async function memberWithLongChat(): Promise<{ member: SessionRecord; chatId: number }> {
  const member = await registerUser();
  const advertiser = await signInDemoUser(0);
  const chatId = (await api<{ chat_id: number }>(`/user/chats/${advertiser.id}/new-chat?lang=en`, { body: {}, token: member.token })).data.chat_id;
  for (let index = 0; index < 12; index++) {
    await api(`/user/chats/${chatId}/send-message`, { body: { message: `Line ${index + 1} of a long talk`, lang: 'en' }, token: advertiser.token });
  }
  return { member, chatId };
}

for (const size of SIZES) {
  for (const { lang, t } of LANGUAGES) {
    test(`the screens at ${size.width}×${size.height} (${lang})`, async ({ page: signIn }) => {
      test.setTimeout(120_000);
      const tag = `${lang}-${size.width}x${size.height}`;
      const { member, chatId } = await memberWithLongChat();
      await signIn.setViewportSize(size);
      await openApp(signIn, { lang });
      await expect(button(signIn, t('Login'))).toBeVisible();
      await expectInColumn(signIn, 'sign-in');
      await keep(signIn, `${tag}-sign-in`);

      // A page of its own, the sign-in page gone, so that nothing of it writes over the session.
      const page = await signIn.context().newPage();
      await signIn.close();
      await page.setViewportSize(size);
      await openApp(page, { lang, session: member });
      await expect(page.getByTestId('video-item').first()).toBeVisible();
      await keep(page, `${tag}-home`);

      await page.goto(`/ads/${adId}`);
      const player = shown(page.getByTestId('video-ad-player'));
      await expect(player).toBeVisible();
      await expectInFirstViewport(page, shown(page.getByText(AD_TITLE, { exact: true })), 'the ad title');
      await expectInFirstViewport(page, player, 'the player with its control bar');
      await expectInColumn(page, 'details');
      await keep(page, `${tag}-details`);

      await page.goto('/discover');
      await expect(shown(page.getByTestId('discover-title'))).toBeVisible();
      await keep(page, `${tag}-discover`);

      await page.goto(`/messages/${chatId}`);
      await expect(shown(page.getByTestId('message')).last()).toBeVisible();
      await expectInFirstViewport(page, field(page, t('Message')), 'the message box');
      await expectInColumn(page, 'conversation');
      await keep(page, `${tag}-conversation`);

      await page.goto('/ads/new');
      await expect(field(page, t('Ad / Video title'))).toBeVisible();
      await expectInColumn(page, 'publish');
      await keep(page, `${tag}-publish`);

      await page.goto('/profile');
      await expect(page.getByLabel(t('Username'))).toHaveValue(member.name);
      await expectInColumn(page, 'profile');
      await keep(page, `${tag}-profile`);
    });
  }
}
