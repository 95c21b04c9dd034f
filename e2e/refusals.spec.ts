import { expect, test } from '@playwright/test';

import ar from '../src/i18n/ar';
import { button, field, openApp } from './support/app';
import { DEMO_USERS, registerUser } from './support/service';

test('a publish the service refuses says every reason in Arabic and keeps the title', async ({ page }) => {
  await openApp(page, { lang: 'ar', session: await registerUser() });
  await button(page, ar['Add a video to a commercial']).click();
  await field(page, ar['Ad / Video title']).fill('دراجة حمراء');
  await button(page, ar['Add The Ad']).click();

  // No category and no clip: both of the service's texts, in one banner.
  const banner = page.getByText('يرجى اختيار القسم');
  await expect(banner).toBeVisible();
  // The same element is checked for the second text, so two separate banners would fail.
  await expect(banner).toContainText('يجب إضافة فيديو');
  await expect(field(page, ar['Ad / Video title'])).toHaveValue('دراجة حمراء');
});

test('a registration with a taken e-mail and a taken phone names both', async ({ page }) => {
  const taken = DEMO_USERS[0];
  await openApp(page, { lang: 'en' });
  await page.getByText('Create New Account', { exact: true }).click();
  await field(page, 'Username').fill('Someone Else');
  await field(page, 'ex : 0500000000').fill(taken.phone);
  await field(page, 'Email').fill(taken.email);
  await field(page, 'Password').fill('password123');
  await field(page, 'Password Again').fill('password123');
  await button(page, 'City').click();
  await page.getByRole('button', { name: 'Riyadh', exact: true }).click();
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByRole('checkbox', { name: 'I agree to the Terms' }).click();
  await button(page, 'Register').click();

  const banner = page.getByText('This e-mail is already registered');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('This phone number is already registered');
  await expect(field(page, 'Email')).toHaveValue(taken.email);
});
