import { StyleSheet } from 'react-native';

import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

/** Looks shared by the three recovery screens. */
export const recoveryStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  explanation: {
    width: DEVICE_WIDTH * 0.85,
    alignSelf: 'center',
    marginVertical: DEVICE_HEIGHT * 0.025,
    color: Colors.grayColorText,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.017,
    textAlign: 'center',
  },
  button: { marginTop: DEVICE_HEIGHT * 0.03 },
});
