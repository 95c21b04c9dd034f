import { I18nManager } from 'react-native';

// Leaf module: the translations read it at load, so it imports nothing of the app.

export const readLayoutRTL = (): boolean => I18nManager.isRTL;

/** Forces the direction for the next starts; the platform keeps it across restarts. */
export function forceLayoutDirection(rtl: boolean) {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}
