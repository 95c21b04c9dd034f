// One Lighthouse measurement in a Chromium of its own, run by plain Node (a TypeScript loader would rewrite the
// functions Lighthouse sends into the page). Arguments: a JSON object
//   { url, hostRules, visitor, repeat, out }
// url: the address opened; visitor: the page presses the visitor entry as soon as the sign-in screen shows it;
// repeat: after the cold visit, a second visit with storage and caches kept, which is the one reported.
// Every measured cold visit starts from Lighthouse's storage reset: HTTP cache, service worker, Cache Storage and
// localStorage of the origin all empty, as for a person who has never opened the app.
import fs from 'node:fs';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

const { url, hostRules, visitor, repeat, out } = JSON.parse(process.argv[2]);

const browser = await puppeteer.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: ['--no-sandbox', `--host-resolver-rules=${hostRules}`],
});
try {
  const page = await browser.newPage();
  // The element of the largest paint, from the page itself (Lighthouse 12.2.3's own audit of it fails with this
  // Chromium): the last candidate reported before input ends the measurement.
  await page.evaluateOnNewDocument(() => {
    new PerformanceObserver((list) => {
      const { element, url } = list.getEntries().at(-1);
      const holder = element?.closest('[id]')?.id;
      const name = element ? `${element.tagName.toLowerCase()}${holder ? ` in #${holder}` : ''}` : 'removed element';
      window.largestPaint = url ? `${name} ${new URL(url).pathname}` : `${name} "${(element?.textContent ?? '').slice(0, 40)}"`;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  if (visitor) {
    // The press a visitor makes, done by the page itself (not an input event, which would end the largest-paint
    // measurement): the visitor entry of the sign-in screen is pressed the moment it can be seen (a hidden entry, which
    // a person could not press, is left alone, so each change to the page is checked).
    await page.evaluateOnNewDocument(() => {
      const press = () => {
        const entry = document.querySelector('[data-testid="visitor-entry"]');
        if (!entry || !entry.checkVisibility()) return false;
        entry.click();
        return true;
      };
      new MutationObserver((_, observer) => {
        if (press()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
  }
  // The app's splash stays 2.5 s, with nothing loading: without a longer wait after the load event, Lighthouse would
  // end the trace before the first screen (sign-in, home, the ad) is drawn and score the splash alone.
  const flags = {
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    formFactor: 'mobile',
    pauseAfterLoadMs: 5000,
    networkQuietThresholdMs: 2000,
    cpuQuietThresholdMs: 2000,
  };
  const flow = await startFlow(page, { flags });
  await flow.navigate(url);
  if (repeat) await flow.navigate(url, { disableStorageReset: true });
  // Chromium's own installability check (the one Lighthouse's former installability audit reported), after the
  // visits: the manifest it found, the errors it sees, and whether a service worker controls the page.
  const cdp = await page.createCDPSession();
  const { installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors');
  const { url: manifestUrl } = await cdp.send('Page.getAppManifest');
  const controlled = await page.evaluate(async () => {
    await Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    return Boolean(navigator.serviceWorker.controller);
  });
  const largestPaint = await page.evaluate(() => window.largestPaint ?? 'none');
  const { steps } = await flow.createFlowResult();
  const lhr = steps.at(-1).lhr;
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  const result = {
    finalUrl: lhr.finalDisplayedUrl,
    scores: Object.fromEntries(Object.entries(lhr.categories).map(([id, category]) => [id, Math.round((category.score ?? 0) * 100)])),
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    tbt: audit('total-blocking-time'),
    requests: lhr.audits['network-requests']?.details?.items?.length ?? null,
    runtimeError: lhr.runtimeError?.code ?? null,
    largestPaint,
    installability: { errors: errors.map((error) => error.errorId), manifestUrl, controlled },
  };
  if (process.env.LIGHTHOUSE_REPORTS) {
    fs.writeFileSync(`${process.env.LIGHTHOUSE_REPORTS}/${Date.now()}-${new URL(url).pathname.replace(/\W+/g, '_')}.json`, JSON.stringify(lhr));
  }
  fs.writeFileSync(out, JSON.stringify(result));
} finally {
  await browser.close();
}
