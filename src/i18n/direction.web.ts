// Leaf module: the translations read it at load, so it imports nothing of the app.
// react-native-web's I18nManager does nothing, so the forced direction lives in localStorage
// and reaches the layout through the document's `dir`.

const DIRECTION_KEY = 'layoutDirection';

function storedRTL(): boolean {
  try {
    return window.localStorage.getItem(DIRECTION_KEY) === 'rtl';
  } catch {
    return false;
  }
}

function applyToDocument(rtl: boolean) {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = rtl ? 'ar' : 'en';
}

const rtlAtLoad = storedRTL();
applyToDocument(rtlAtLoad);

/** The direction in effect: the one forced before this page load. */
export const readLayoutRTL = (): boolean => rtlAtLoad;

export function forceLayoutDirection(rtl: boolean) {
  try {
    window.localStorage.setItem(DIRECTION_KEY, rtl ? 'rtl' : 'ltr');
  } catch {
    // Storage refused (private mode): the direction lasts for this page only.
  }
  applyToDocument(rtl);
}
