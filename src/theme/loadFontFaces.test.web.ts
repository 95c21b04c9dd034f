/*
 * Runs the browser loader against a `document.fonts` that each test defines for itself, covering a
 * failing face, one that never settles and a missing interface. The last case depends on the
 * cleanup after each test.
 */
import { FACES_WAIT_MS, loadFontFaces } from './loadFontFaces.web';

afterEach(() => {
  // @ts-expect-error: jsdom has no FontFaceSet; the test's own is removed again
  delete document.fonts;
});

test('in the browser every family is loaded ahead, and a face that fails to load does not stop the others', async () => {
  const load = jest.fn((font: string) => (font.includes('Broken') ? Promise.reject(new Error('404')) : Promise.resolve([])));
  // Without `configurable`, the cleanup could not delete the property and the next test could not
  // define it again.
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });

  await expect(loadFontFaces(['Cairo-Bold', 'Broken', 'FrutigerLTArabic-65Bold'])).resolves.toBeUndefined();
  expect(load.mock.calls.map(([font]) => font)).toEqual(['16px "Cairo-Bold"', '16px "Broken"', '16px "FrutigerLTArabic-65Bold"']);
});

test('a face that never arrives holds the wait no longer than its limit', async () => {
  jest.useFakeTimers();
  try {
    Object.defineProperty(document, 'fonts', { value: { load: () => new Promise(() => undefined) }, configurable: true });
    let settled = false;
    void loadFontFaces(['Cairo-Bold']).then(() => (settled = true));
    // At 2999 ms the wait is still open; one more millisecond reaches the 3000 ms limit and ends
    // it.
    await jest.advanceTimersByTimeAsync(FACES_WAIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

test('in a browser without the font loading interface there is nothing to wait for', async () => {
  await expect(loadFontFaces(['Cairo-Bold'])).resolves.toBeUndefined();
});
