import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { NotoKufiArabic_400Regular } from '@expo-google-fonts/noto-kufi-arabic/400Regular';
import { NotoKufiArabic_700Bold } from '@expo-google-fonts/noto-kufi-arabic/700Bold';
import { Platform } from 'react-native';

const boldFamily = Platform.OS === 'android' ? 'Frutiger LT Arabic 65 Bold' : 'FrutigerLTArabic-65Bold';

// Family names the screens use. The Frutiger names are served by Noto Kufi Arabic (freely licensed).
export const Fonts = {
  mainfont: boldFamily,
  scendFont: boldFamily,
  cairoBold: 'Cairo-Bold',
  cairoSemiBold: 'Cairo-SemiBold',
  cairoRegular: 'Cairo-Regular',
  arabicBold: 'FrutigerLTArabic-65Bold',
  arabicRoman: 'FrutigerLTArabic-55Roman',
} as const;

// For expo-font's useFonts/loadAsync, loaded during the splash.
export const fontAssets = {
  'Cairo-Bold': Cairo_700Bold,
  'Cairo-SemiBold': Cairo_600SemiBold,
  'Cairo-Regular': Cairo_400Regular,
  'Frutiger LT Arabic 65 Bold': NotoKufiArabic_700Bold,
  'FrutigerLTArabic-65Bold': NotoKufiArabic_700Bold,
  'FrutigerLTArabic-55Roman': NotoKufiArabic_400Regular,
};

export default Fonts;
