import { StyleSheet } from 'react-native';

import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

// Body text of the terms and about pages.
export const pageText = StyleSheet.create({
  text: {
    width: DEVICE_WIDTH * 0.9,
    textAlign: 'center',
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.018,
    opacity: 0.8,
  },
});
