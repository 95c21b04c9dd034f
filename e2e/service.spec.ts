/*
 * Tests the ground the other tests stand on: the service hands out the web client, the page
 * reaches the API and the media at the address it uses, and the helpers for sign-in, registration
 * and recovery mail work.
 */
import { expect, test } from '@playwright/test';

import { openApp } from './support/app';
import { api, latestRecoveryCode, registerUser, SERVICE_URL, signInDemoUser } from './support/service';

test('the web client is served at the address it calls, with demo data behind it', async ({ page }) => {
  expect(await (await fetch(`${SERVICE_URL}/`)).text()).toContain('<div id="root">');
  await openApp(page);
  // Fetched inside the page, because only Chromium maps this address onto the run's service.
  const home = await page.evaluate(async () => (await fetch('http://127.0.0.1:8080/api/home?lang=en&sort=0&city_id=')).json());
  expect(home.code).toBe(200);
  expect(Object.keys(home.data).length).toBeGreaterThan(3);
  const clip = await page.evaluate(async (url: string) => {
    // Both ends of a range count, so 0-99 asks for 100 bytes, and a partial answer has status 206.
    const r = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    return { status: r.status, type: r.headers.get('content-type'), length: (await r.arrayBuffer()).byteLength };
  }, home.data[Object.keys(home.data)[0]][0].video);
  expect(clip).toEqual({ status: 206, type: 'video/mp4', length: 100 });
});

test('harness helpers: demo sign-in, registration and the recovery mail', async () => {
  expect((await signInDemoUser(0)).token).toBeTruthy();
  const user = await registerUser();
  expect((await api('/user/ads?lang=en', { token: user.token })).code).toBe(200);
  expect((await api('/auth/forgot-password', { body: { email: user.email, lang: 'ar' } })).code).toBe(200);
  const code = latestRecoveryCode(user.email);
  expect(code).toMatch(/^\d{6}$/);
  expect((await api('/auth/check-code', { body: { email: user.email, code } })).code).toBe(200);
});
