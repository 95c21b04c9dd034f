import { loadFontFaces } from './loadFontFaces';

afterEach(() => {
  // @ts-expect-error: jsdom has no FontFaceSet; the test's own is removed again
  delete document.fonts;
});

test('in the browser every family is loaded ahead, and a face that fails to load does not stop the others', async () => {
  const load = jest.fn((font: string) => (font.includes('Broken') ? Promise.reject(new Error('404')) : Promise.resolve([])));
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });

  await expect(loadFontFaces(['Cairo-Bold', 'Broken', 'FrutigerLTArabic-65Bold'])).resolves.toBeUndefined();
  expect(load.mock.calls.map(([font]) => font)).toEqual(['16px "Cairo-Bold"', '16px "Broken"', '16px "FrutigerLTArabic-65Bold"']);
});

test('in a browser without the font loading interface there is nothing to wait for', async () => {
  await expect(loadFontFaces(['Cairo-Bold'])).resolves.toBeUndefined();
});
