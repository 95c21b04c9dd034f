import { Platform } from 'react-native';

import { fontFiles } from './fontFiles';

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

// For expo-font's useFonts/loadAsync, loaded during the splash. One family per file outside Android, where the
// bold family has one name only: a second family on the same file would fetch it a second time in the browser.
export const fontAssets = {
  'Cairo-Bold': fontFiles.cairo700,
  'Cairo-SemiBold': fontFiles.cairo600,
  'Cairo-Regular': fontFiles.cairo400,
  [boldFamily]: fontFiles.kufi700,
  'FrutigerLTArabic-65Bold': fontFiles.kufi700,
  'FrutigerLTArabic-55Roman': fontFiles.kufi400,
};

export default Fonts;
