/**
 * Checks the web direction module, which reads localStorage once while loading and keeps that
 * answer. Each case therefore seeds the storage first, then loads an isolated copy and looks at
 * what it reports or writes on the document.
 */
type Direction = typeof import('./direction');

/** The module as a fresh page load sees it. */
function loadPage(stored: string | null): Direction {
  window.localStorage.clear();
  if (stored !== null) window.localStorage.setItem('layoutDirection', stored);
  let direction!: Direction;
  jest.isolateModules(() => {
    direction = jest.requireActual('./direction');
  });
  return direction;
}

test.each([
  [null, false, 'ltr', 'en'],
  ['ltr', false, 'ltr', 'en'],
  ['rtl', true, 'rtl', 'ar'],
])('stored %s: rtl=%s, the document is %s/%s at load', (stored, rtl, dir, lang) => {
  const direction = loadPage(stored);
  expect(direction.readLayoutRTL()).toBe(rtl);
  expect(document.documentElement.dir).toBe(dir);
  expect(document.documentElement.lang).toBe(lang);
});

test('forcing keeps the direction for the next load and sets it on the document now', () => {
  const direction = loadPage(null);
  direction.forceLayoutDirection(true);
  expect(document.documentElement.dir).toBe('rtl');
  expect(document.documentElement.lang).toBe('ar');
  // This copy loaded with nothing stored, so it keeps answering false after the call.
  expect(direction.readLayoutRTL()).toBe(false);
  // The stored value is read as the argument, before loadPage clears the storage, then put back
  // for the second copy.
  expect(loadPage(window.localStorage.getItem('layoutDirection')).readLayoutRTL()).toBe(true);
});

test('a refused localStorage still gives a direction', () => {
  const refuse = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  expect(loadPage(null).readLayoutRTL()).toBe(false);
  refuse.mockRestore();
});
