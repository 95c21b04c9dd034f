/**
 * Loads the language modules afresh on a chosen layout direction, then checks the language they
 * start in and what a switch does. The i18n event, the mocked direction change and the mocked
 * restart all write to one `steps` array, so a single comparison proves their order.
 */
type Language = typeof import('@/i18n/language');
type Switcher = typeof import('./language');
type I18n = typeof import('@/i18n');
type Direction = { readLayoutRTL: jest.Mock; forceLayoutDirection: jest.Mock };

/** A fresh load of the code on a layout that is right-to-left or not. */
function load(rtl: boolean) {
  let modules!: { language: Language; switcher: Switcher; i18n: I18n['i18n']; direction: Direction; steps: string[] };
  // The callback runs synchronously, so `modules` is filled before it is returned. The separate
  // registry gives each load its own i18n instance.
  jest.isolateModules(() => {
    const steps: string[] = [];
    // Unlike jest.mock, doMock is not hoisted, so the factory can use `rtl` and `steps`; it has to
    // come before the modules below are required.
    jest.doMock('@/i18n/direction', () => ({
      readLayoutRTL: jest.fn(() => rtl),
      forceLayoutDirection: jest.fn((forced: boolean) => steps.push(`force ${forced ? 'rtl' : 'ltr'}`)),
    }));
    jest.doMock('./platform/restartApp', () => ({ restartApp: jest.fn(async () => void steps.push('restart')) }));
    const { i18n } = jest.requireActual<I18n>('@/i18n');
    i18n.on('languageChanged', (language: string) => steps.push(`language ${language}`));
    modules = {
      language: jest.requireActual('@/i18n/language'),
      switcher: jest.requireActual('./language'),
      i18n,
      direction: jest.requireMock('@/i18n/direction'),
      steps,
    };
  });
  return modules;
}

test.each([
  [true, 'ar'],
  [false, 'en'],
])('rtl=%s at load gives lang %s', (rtl, lang) => {
  const { language, i18n } = load(rtl);
  expect(language.isRTL).toBe(rtl);
  expect(language.lang).toBe(lang);
  expect(i18n.language).toBe(lang);
});

test.each([
  [false, ['language ar', 'force rtl', 'restart']],
  [true, ['language en', 'force ltr', 'restart']],
])('switching from rtl=%s changes the language, then forces the direction, then restarts', async (rtl, steps) => {
  const loaded = load(rtl);
  await loaded.switcher.switchLanguage();
  expect(loaded.steps).toEqual(steps);
  // The direction in effect stays the one of this load until the restart.
  expect(loaded.language.lang).toBe(rtl ? 'ar' : 'en');
});

test('switching twice returns to the first language and direction', async () => {
  // The restart is mocked, so the same modules live through both calls: the first goes from en to
  // ar and forces true, the second goes back and forces false.
  const loaded = load(false);
  await loaded.switcher.switchLanguage();
  await loaded.switcher.switchLanguage();
  expect(loaded.i18n.language).toBe('en');
  expect(loaded.direction.forceLayoutDirection.mock.calls).toEqual([[true], [false]]);
});
