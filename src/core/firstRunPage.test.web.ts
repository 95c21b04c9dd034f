import fs from 'node:fs';
import path from 'node:path';

// The page's own first-run script (public/index.html) must leave the state the app's first-run switch left:
// marker written, the other language forced, and the app reading that direction when its script loads.
const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const firstRunScript = page.match(/<script id="first-run">([\s\S]*?)<\/script>/)![1];

/** A page load: the stored keys, the page's script, then the app's modules as they load. */
function loadPage(stored: Record<string, string>) {
  window.localStorage.clear();
  for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  document.head.innerHTML = '<link rel="manifest" id="manifest" href="/manifest-ar.webmanifest" />';
  new Function(firstRunScript)();
  let app!: { rtl: boolean; firstRunDone: Promise<void> };
  jest.isolateModules(() => {
    const { readLayoutRTL } = jest.requireActual<typeof import('@/i18n/direction')>('@/i18n/direction');
    const { runFirstRunCheck } = jest.requireActual<typeof import('./startup')>('./startup');
    app = { rtl: readLayoutRTL(), firstRunDone: runFirstRunCheck() };
  });
  return app;
}

const reload = jest.fn();
beforeAll(() => {
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true });
});

test.each([
  ['a first visit', {}, 'rtl', 'ar'],
  ['a first visit with English forced before', { layoutDirection: 'rtl' }, 'ltr', 'en'],
  ['a return in English', { frist: 'frist', layoutDirection: 'ltr' }, 'ltr', 'en'],
  ['a return in Arabic', { frist: 'frist', layoutDirection: 'rtl' }, 'rtl', 'ar'],
])('%s (stored %j): the page sets %s/%s and its manifest, and the app neither switches nor reloads', async (_, stored, dir, lang) => {
  reload.mockClear();
  const app = loadPage(stored);
  await app.firstRunDone;

  expect(window.localStorage.getItem('frist')).toBe('frist');
  expect(window.localStorage.getItem('layoutDirection')).toBe(dir);
  expect([document.documentElement.dir, document.documentElement.lang]).toEqual([dir, lang]);
  expect(document.getElementById('manifest')?.getAttribute('href')).toBe(`/manifest-${lang}.webmanifest`);
  expect(app.rtl).toBe(dir === 'rtl');
  expect(reload).not.toHaveBeenCalled();
});
