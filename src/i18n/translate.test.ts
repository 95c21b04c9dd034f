/*
 * Checks the translations under both layout directions. The language is fixed when the modules
 * load, so `loadWithLayout` loads a separate copy of the i18n module for each direction, and each
 * `describe` works on its own copy. A last test compares the Arabic table with the English one,
 * key by key.
 */
import ar from './ar';
import { DIRECTION_TEXTS } from './directionTexts';
import en from './en';

type I18nModule = typeof import('./index');

// A fresh copy of the module, loaded as under the given layout direction.
function loadWithLayout(rtl: boolean): I18nModule {
  let loaded: I18nModule | undefined;
  // The isolated registry makes `./language` run again on each call; from the shared one, the
  // second call would get the modules already loaded for the first direction.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, unlike `jest.mock`, so the factory can use `rtl`; it has to run
    // before the `require` below, which reads the direction while loading.
    jest.doMock('@/i18n/direction', () => ({ readLayoutRTL: () => rtl }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./index');
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now, though the
  // compiler can't tell.
  return loaded!;
}

describe('translate in Arabic (right-to-left layout)', () => {
  // Loaded while the tests are being collected, so the copy is ready before the first of them
  // runs.
  const { translate, i18n, directionTexts } = loadWithLayout(true);

  test('starts in Arabic', () => {
    expect(i18n.language).toBe('ar');
  });

  test.each([
    ['Sign In', 'تسجيل الدخول'],
    ['Login', 'دخول'],
    ['Forget Password !', 'فقدت كلمه المرور !'],
    ['Forget Password', 'نسيت كلمه المرور'],
    ['Create New Account', 'تسجيل عضوية جديدة'],
    ['Login As a Vistior', 'الدخول كزائر'],
    ['Register', 'تسجيل'],
    ['ex', 'مثال'],
    ['please add correct email', 'يجب اضافة بريد الكتروني صحيح'],
    ['Continue', 'آستكمال'],
    ['Enter the activation code', 'ادخل كود التفعيل'],
    ['Change Language', 'تغير اللغة English'],
    ['Log Out', 'تسجيل الخروج'],
    ['Main Catigories', 'الأقسام العامة'],
    ['Profile', 'حسابي'],
    ['Followers', 'قائمة المتابعون'],
    ['About', 'عن التطبيق'],
    ['Terms', 'الشروط و الاحكام'],
    ['Discover', 'أكتشف'],
    ['Add a video to a commercial', 'اضف فيديو لاعلان تجاري'],
    ['Nearest locations', 'الأقرب لي'],
    ['Sort by', 'عرض حسب'],
    ['There are no ads matching your search', 'لا توجد إعلانات مطابقة لنتائج بحثك حاليا'],
    ['Advertiser', 'الناشر'],
    ['Write your comment', 'اكتب تعليقك...'],
    [
      'The size of the video must not exceed 20 MB or the duration of one minute',
      'يجب ان لا يتعدي حجم الفيديو 20 ميجا او مدته دقيقة واحدة',
    ],
    ['Send Message', 'مراسلة'],
    ['There are no message for you', 'لا توجد رسائل خاصة بك حاليا'],
    ['My rates and Comments', 'التقيمات والتعليقات الخاصه بي'],
    ['Delete Video', ' حذف المنشور'],
    ['Bio', 'نبذه عني'],
    ['Subject', 'عنوان الرسالة'],
  ])('%s', (key, arabic) => {
    expect(translate(key)).toBe(arabic);
  });

  // With no fallback language, a failed lookup returns the key itself. The near misses show that
  // neither case nor a trailing space is forgiven.
  test.each([
    'Designed & Developed by',
    'forget password !', // keys compare exactly, case included
    'Sign In ',
    'Ad.Details', // a dot never splits a key
    'Subject:Bio', // nor does a colon pick a namespace
  ])('a text outside the table shows itself: %j', (text) => {
    expect(translate(text)).toBe(text);
  });

  test('direction texts are the right-to-left ones', () => {
    expect(directionTexts).toEqual(DIRECTION_TEXTS.ar);
    expect(directionTexts).toMatchObject({ languageLink: 'English', visitorMessage: 'يجب عليك التسجيل اولا' });
  });
});

describe('translate in English (left-to-right layout)', () => {
  const { translate, i18n, directionTexts } = loadWithLayout(false);

  test('starts in English', () => {
    expect(i18n.language).toBe('en');
  });

  test.each([
    'Login As a Vistior',
    'Main Catigories',
    'There are no message for you',
    'Forget Password !',
    'Delete Video',
    'Ad / Video title',
    'Designed & Developed by',
  ])('shows the key verbatim: %s', (key) => {
    // Some keys are misspelt, and English shows them as they are: correcting a key changes the
    // English text and breaks its match in the Arabic table.
    expect(translate(key)).toBe(key);
  });

  test('direction texts are the left-to-right ones', () => {
    expect(directionTexts).toEqual(DIRECTION_TEXTS.en);
    expect(directionTexts).toMatchObject({ languageLink: 'العربية', visitorMessage: 'You must be register' });
  });

  // This leaves the left-to-right copy in Arabic, so it has to come after the tests that expect
  // English from the same copy. The right-to-left copy has an i18next instance of its own and is
  // not touched.
  test('a language change takes effect on the next lookup', async () => {
    await i18n.changeLanguage('ar');
    expect(translate('Login')).toBe('دخول');
  });
});

test('every Arabic value is filled in and differs from its key', () => {
  expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  // The number has to be changed along with the tables whenever a key is added or removed.
  expect(Object.keys(en)).toHaveLength(130);
  for (const [key, value] of Object.entries(ar)) {
    // Trimming serves only to catch blank values; a value with a space at its start, such as the
    // one for `Delete Video`, still passes.
    expect(value.trim()).not.toBe('');
    expect(value).not.toBe(key);
  }
});
