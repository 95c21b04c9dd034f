/*
 * Walks through the screens reached from the drawer, and the terms linked from sign-in, as a
 * signed-in or new visitor would. Each test prepares its account through the service, opens the
 * app with that session, moves about with `openSection` and `goBack`, and leaves pictures through
 * `snapshot`. Expected names, titles and counts come from the demo tables or from the service's
 * own answers, so they follow the seeded data. Where the screen alone is not proof enough, the
 * result is also read from the service, its database or the session in `localStorage`.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import ar from '../src/i18n/ar';
import { DIRECTION_TEXTS } from '../src/i18n/directionTexts';
import { openApp } from './support/app';
import { api, DEMO_ADS, DEMO_USERS, registerUser, signInDemoUser } from './support/service';

/** A picture of the page for looking over, once the drawer has finished sliding. */
async function snapshot(page: Page, name: string) {
  await page.waitForTimeout(600);
  // The picture goes to the running test's own output folder, so equal names in two tests do not
  // overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The header's back arrow (the browser's history is not the app's). */
const goBack = (page: Page) => page.getByRole('link', { name: /back$/i }).click();

async function openSection(page: Page, entry: string) {
  // Accepts the menu button's name in either language, so callers pass only the entry, already in
  // the language of the screen. The anchors keep out buttons whose names merely contain these
  // words.
  const menuButton = new RegExp(`^(${DIRECTION_TEXTS.en.openMenu}|${DIRECTION_TEXTS.ar.openMenu})$`);
  await page.getByRole('button', { name: menuButton }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('follow an advertiser from an ad, find them in Followers, open their videos and unfollow', async ({ page }) => {
  // Each row of `DEMO_ADS` starts with category, owner and title, the owner being an index into
  // `DEMO_USERS`. The search takes the first furniture ad of owner 0, so `advertiser` is the name
  // of `DEMO_USERS[0]`.
  const [, ownerIndex, title] = DEMO_ADS.find(([category, owner]) => category === 'furniture' && owner === 0)!;
  const advertiser = DEMO_USERS[ownerIndex].name;
  await openApp(page, { session: await registerUser() });

  await page.getByRole('button', { name: title }).first().click();
  // The details screen's advertiser row is marked aria-disabled as a whole, which Playwright extends to its buttons.
  await page.getByRole('button', { name: 'Follow', exact: true }).click({ force: true });
  // Waiting for the button to turn shows that the follow has registered on screen before the test
  // leaves it.
  await expect(page.getByRole('button', { name: 'Unfollow' })).toBeVisible();
  await goBack(page);

  await openSection(page, 'Followers');
  await page.getByRole('button', { name: advertiser }).click();
  await expect(page.getByRole('heading', { name: `Followers : ${advertiser}` })).toBeVisible();
  await expect(page.getByText(`Advertiser Videos : ${advertiser}`)).toBeVisible();
  // The whole table is filtered, not just furniture, since the advertiser's screen lists their ads
  // of every category.
  const ownAds = DEMO_ADS.filter(([, owner]) => owner === ownerIndex);
  await expect(page.getByTestId('video-item').filter({ visible: true })).toHaveCount(ownAds.length);
  await snapshot(page, 'follower-videos-en');

  await page.getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: 'Ad Details' })).toBeVisible();
  // Two steps back: from the ad to the advertiser's videos, then from there to the followers list.
  await goBack(page);
  await goBack(page);

  await expect(page.getByRole('button', { name: advertiser })).toBeVisible();
  await snapshot(page, 'followers-en');
  await page.getByRole('button', { name: 'Unfollow' }).click();
  await expect(page.getByText('There are no users in the following list')).toBeVisible();
  // The request uses the token the app holds now, read from its stored session, not the one first
  // handed to `openApp`. An empty list confirms that the service dropped the follow, not only the
  // screen.
  expect((await api('/user/follow', { token: (await page.evaluate(() => JSON.parse(localStorage.userData).token)) as string })).data).toEqual([]);
});

test('a new name shows in the drawer greeting, and a new picture in the profile', async ({ page }) => {
  const user = await registerUser();
  await openApp(page, { session: user });
  await openSection(page, 'Profile');

  await expect(page.getByLabel('Email')).toHaveValue(user.email);
  await page.getByLabel('Username').fill('Renamed Person');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Done')).toBeVisible();

  // The drawer is opened by hand because `openSection` would go on to press an entry, and the
  // greeting has to be read while the drawer is open.
  await page.getByRole('button', { name: DIRECTION_TEXTS.en.openMenu }).click();
  await expect(page.getByText('Renamed Person')).toBeVisible();
  // Closes the drawer so that the picture button on the profile behind it can be pressed.
  await page.keyboard.press('Escape');

  // Not awaited here: the chooser opens only after the click below, so awaiting it first would
  // wait until the timeout. Listening before the click also makes sure the event is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Update Profile Picture' }).click();
  // A wide 960 × 240 picture: the profile gets its centred square at 300 × 300.
  await (await chooser).setFiles(path.join('server', 'seed', 'media', 'banner.jpg'));
  await expect
    .poll(async () => page.evaluate(() => JSON.parse(localStorage.userData).image as string))
    .not.toBe(user.image);
  // Read again because the poll only checks the value and does not hand it back. By now it is the
  // new picture's address.
  const image = await page.evaluate(() => JSON.parse(localStorage.userData).image as string);
  const avatar = page.locator(`img[src="${image}"]`);
  // The natural size is that of the image file, whatever size the page draws it at. It is 0 until
  // the image has loaded, hence the poll.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 300]);
  await snapshot(page, 'profile-en');



});

test('deleting an own demo ad takes it off the list and off home', async ({ page }) => {
  // The session must belong to the ad's owner for it to appear under My Ads. Nothing here puts the
  // ad back after the deletion, so the test needs data in which it is still present.
  const ownerIndex = 4;
  const [, , title] = DEMO_ADS.find(([category, owner]) => category === 'cars' && owner === ownerIndex)!;
  await openApp(page, { session: await signInDemoUser(ownerIndex) });
  await expect(page.getByRole('button', { name: title })).toBeVisible();

  await openSection(page, 'My Ads');
  // A locator is looked up afresh at each use, so the same `row` serves for the ad being there,
  // surviving the cancel and being gone.
  const row = page.getByTestId('my-ad-item').filter({ hasText: title });
  await expect(row).toBeVisible();
  await snapshot(page, 'my-ads-en');
  await row.getByText('Delete Video').click();
  const question = page.getByRole('alertdialog', { name: 'Delete this ad?' });
  await expect(question).toBeVisible();
  // Cancelling comes first, to show that the question alone deletes nothing.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(row).toBeVisible();

  await row.getByText('Delete Video').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row).toHaveCount(0);

  await openSection(page, 'Main Catigories');
  // Waits for another ad, the first in the table, so that home is known to be filled. Without this
  // the next check would also pass on a list that had not loaded yet.
  await expect(page.getByRole('button', { name: DEMO_ADS[0][2] }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: title })).toHaveCount(0);
});

test('a contact message is sent, confirmed and recorded by the service', async ({ page }) => {
  await openApp(page, { session: await registerUser() });
  await openSection(page, 'Contact Us');
  // The time makes the subject unique, which lets the database query at the end find this message
  // alone.
  const subject = `Question ${Date.now()}`;

  await page.getByPlaceholder('Email').fill('writer@example.com');
  await page.getByPlaceholder('Subject').fill(subject);
  // With two of the three fields filled, sending is still not possible.
  await expect(page.getByRole('button', { name: 'Send' })).toBeDisabled();
  await page.getByPlaceholder('Your Message').fill('Do you deliver to Dammam?');
  const alerts: string[] = [];
  // Once a `dialog` listener is set, it has to accept or dismiss the dialog, or the page stays
  // blocked. It is set before the click so that the alert is caught, and the text is kept for the
  // check below.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Send' }).click();

  await expect.poll(() => alerts).toEqual(['Thank you, your message has been sent']);
  await expect(page.getByPlaceholder('Your Message')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Send' })).toBeDisabled();
  // Opens the service's own database file, read-only so that the test cannot alter it.
  // `E2E_DATA_DIR` must be set to the folder holding it.
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'pelliven.sqlite'), { readonly: true });
  const recorded = db.prepare('select email, message from contact_messages where subject = ?').all(subject);
  // Closed before the comparison, so a failed expectation does not leave the file open.
  db.close();
  expect(recorded).toEqual([{ email: 'writer@example.com', message: 'Do you deliver to Dammam?' }]);
});

for (const lang of ['en', 'ar'] as const) {
  test(`the terms can be read from the sign-in screen (${lang})`, async ({ page }) => {
    // The expected text is fetched in the language under test, so editing the terms does not break
    // this.
    const terms = (await api(`/settings?lang=${lang}`)).data.terms as string;
    await openApp(page, { lang });

    await page.getByRole('link', { name: lang === 'en' ? 'Terms' : 'الشروط و الاحكام' }).click();

    await expect(page.getByText(terms)).toBeVisible();
    await snapshot(page, `terms-${lang}`);
  });
}

test('every screen of the section in Arabic', async ({ page }) => {
  const ownerIndex = 5;
  const session = await signInDemoUser(ownerIndex);
  // Takes the first ad that is not the session's own, which gives another user to follow whatever
  // the order of the list.
  const someoneElse = (await api('/all-ads?lang=ar')).data.find((ad: { user: { id: number } }) => ad.user.id !== session.id);
  // Followed through the service before the app starts, so the Followers screen has an entry to
  // show; pressing the button itself is covered by the first test.
  await api(`/user/${someoneElse.user.id}/follow?lang=ar`, { body: {}, token: session.token });
  await openApp(page, { lang: 'ar', session });

  await openSection(page, ar.Followers);
  await page.getByRole('button', { name: someoneElse.user.name }).click();
  await expect(page.getByRole('heading', { name: `${ar.Followers} : ${someoneElse.user.name}` })).toBeVisible();
  await snapshot(page, 'follower-videos-ar');
  await goBack(page);
  await expect(page.getByRole('button', { name: ar.Unfollow })).toBeVisible();
  await snapshot(page, 'followers-ar');

  await openSection(page, ar.Profile);
  await expect(page.getByLabel(ar.Username)).toHaveValue(session.name);
  await snapshot(page, 'profile-ar');

  await openSection(page, ar['My Ads']);
  await expect(page.getByText(ar['Delete Video']).first()).toBeVisible();
  await snapshot(page, 'my-ads-ar');
  // `count` does not wait, so it relies on the check above having seen the list. The number is
  // compared again after the cancel, to show that no ad was lost.
  const ownAds = await page.getByTestId('my-ad-item').filter({ visible: true }).count();
  await page.getByText(ar['Delete Video']).first().click();
  const question = page.getByRole('alertdialog', { name: 'حذف هذا الإعلان؟' });
  await expect(question.getByRole('button', { name: 'حذف', exact: true })).toBeVisible();
  await question.getByRole('button', { name: 'إلغاء' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('my-ad-item').filter({ visible: true })).toHaveCount(ownAds);

  await openSection(page, ar.About);
  await expect(page.getByText((await api('/settings?lang=ar')).data.about)).toBeVisible();
  await snapshot(page, 'about-ar');

  await openSection(page, ar['Contact Us']);
  await expect(page.getByPlaceholder(ar['Your Message'])).toBeVisible();
  await snapshot(page, 'contact-ar');
});
