import { readLayoutRTL } from './direction';
import type { Language } from './directionTexts';

/** The layout direction and the request language, fixed when the code is loaded. */
export const isRTL = readLayoutRTL();
export const lang: Language = isRTL ? 'ar' : 'en';
