/*
 * Fills the screen with a centred message and a retry button. It keeps no state and loads nothing
 * itself: a press goes straight to the caller's onRetry, so the caller has to start the load again
 * and take this panel away once the data is there.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

type Props = { onRetry: () => void };

/** Shown in place of a screen whose data could not be loaded. */
export function LoadFailed({ onRetry }: Props) {
  return (
    <View style={styles.panel}>
      <Text style={styles.message}>{directionTexts.loadFailed}</Text>
      <AppButton title={directionTexts.tryAgain} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', gap: DEVICE_HEIGHT * 0.03, backgroundColor: Colors.white },
  message: {
    textAlign: 'center',
    marginHorizontal: '10%',
    color: Colors.mainText,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.018,
  },
});

export default LoadFailed;
