import { type FontSource, FontDisplay } from 'expo-font';

// WOFF2 cut to the Latin and Arabic letters (public/fonts, made by scripts/webAssets.ts), preloaded by the page.
const woff2 = (name: string): FontSource => ({ uri: `/fonts/${name}.woff2`, display: FontDisplay.SWAP });

/** The font files behind the app's families: small web copies of the phones' TTFs. */
export const fontFiles: Record<'cairo400' | 'cairo600' | 'cairo700' | 'kufi400' | 'kufi700', FontSource> = {
  cairo400: woff2('cairo-400'),
  cairo600: woff2('cairo-600'),
  cairo700: woff2('cairo-700'),
  kufi400: woff2('noto-kufi-arabic-400'),
  kufi700: woff2('noto-kufi-arabic-700'),
};
