import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from './ar';
import { DIRECTION_TEXTS, type DirectionTexts } from './directionTexts';
import { lang as language } from './language';

export const i18n = createInstance();

// English has no table: a key is its own English text, and a missing key shows itself.
void i18n.use(initReactI18next).init({
  lng: language,
  resources: { ar: { translation: ar } },
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  initAsync: false,
  interpolation: { escapeValue: false },
});

export function translate(key: string): string {
  return i18n.t(key);
}

export const directionTexts: DirectionTexts = DIRECTION_TEXTS[language];

export type { TranslationKey } from './en';
export type { Language, DirectionTexts } from './directionTexts';
