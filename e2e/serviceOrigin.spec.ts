/*
 * Opens the client on the service's real port, enters as a visitor and checks that its API
 * requests go to that same origin.
 */
import { expect, test } from '@playwright/test';

import { openApp } from './support/app';
import { SERVICE_URL } from './support/service';

test('the web client served on any port calls the API on its own origin', async ({ page }) => {
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
  });
  // The service's real port, not the address the tests map onto it.
  await openApp(page, { lang: 'en', origin: SERVICE_URL });
  await page.getByRole('button', { name: 'Login As a Vistior' }).click();
  await expect(page.getByText('Cars').first()).toBeVisible();
  await expect(page.getByText('Electric scoote').first()).toBeVisible();
  // With no calls recorded the next check would pass on an empty list, so at least one is
  // required.
  expect(apiCalls.length).toBeGreaterThan(0);
  expect(apiCalls.filter((url) => !url.startsWith(`${SERVICE_URL}/api/`))).toEqual([]);
});
