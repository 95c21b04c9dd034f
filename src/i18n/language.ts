import { readLayoutRTL } from './direction';
import type { Language } from './directionTexts';

/** The layout direction and the request language, fixed when the code is loaded. */
export const isRTL = readLayoutRTL();
export const lang: Language = isRTL ? 'ar' : 'en';

/**
 * Where a text starts, named outright: react-native-web gives each text `dir="auto"`, which keeps its own direction
 * in isolation but would also align it by its own script ("start"), so that a name in Arabic under the English
 * layout (or the reverse) would sit at the far side of its row.
 */
export const textStart = isRTL ? 'right' : 'left';
