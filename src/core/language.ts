import { forceLayoutDirection } from '@/i18n/direction';
import { i18n } from '@/i18n';

import { debugLog } from './debugLog';
import { restartApp } from './platform/restartApp';

/** Switches to the other language: translations first, then the forced direction, then a restart. */
export async function switchLanguage(): Promise<void> {
  const next = i18n.language === 'ar' ? 'en' : 'ar';
  try {
    await i18n.changeLanguage(next);
  } catch (error) {
    debugLog('language change failed', error);
  }
  forceLayoutDirection(next === 'ar');
  await restartApp();
}
