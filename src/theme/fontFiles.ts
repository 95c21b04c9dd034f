import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { NotoKufiArabic_400Regular } from '@expo-google-fonts/noto-kufi-arabic/400Regular';
import { NotoKufiArabic_700Bold } from '@expo-google-fonts/noto-kufi-arabic/700Bold';
import type { FontSource } from 'expo-font';

/** The font files behind the app's families: the packages' TTFs on phones. */
export const fontFiles: Record<'cairo400' | 'cairo600' | 'cairo700' | 'kufi400' | 'kufi700', FontSource> = {
  cairo400: Cairo_400Regular,
  cairo600: Cairo_600SemiBold,
  cairo700: Cairo_700Bold,
  kufi400: NotoKufiArabic_400Regular,
  kufi700: NotoKufiArabic_700Bold,
};
