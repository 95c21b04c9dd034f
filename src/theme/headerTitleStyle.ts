import { Dimensions } from 'react-native';

import { Fonts } from './Fonts';

// Sized from the whole screen, unlike the window-based theme Dimensions.
export const headerTitleStyle = {
  fontFamily: Fonts.cairoBold,
  fontSize: Dimensions.get('screen').height * 0.018,
} as const;

export default headerTitleStyle;
