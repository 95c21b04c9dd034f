import { expect, test } from '@playwright/test';

import { openApp } from './support/app';
import { registerUser } from './support/service';

const AD_TITLE = 'Family SUV, one owner';

// The web client runs under a strict Content-Security-Policy: every script, style, font, picture and clip it needs
// must still load, and the page's own inline script must still run.
test('the web client works under its security policy, with nothing refused', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });

  const documentAnswer = page.waitForResponse((response) => response.request().resourceType() === 'document');
  await openApp(page, { lang: 'en', session: await registerUser() });
  expect((await documentAnswer).headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
  await page.getByTestId('video-item').and(page.getByLabel(AD_TITLE, { exact: true })).first().click();
  const video = page.locator('video').last();
  await page.getByRole('button', { name: 'Play', exact: true }).last().click();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0)).toBe(true);
  // The inline script of the page removes its splash once the app's own one has gone.
  await expect(page.locator('#page-splash')).toHaveCount(0);

  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  expect(refusals).toEqual([]);
});
