/*
 * Draws a button that shows either its title or a spinner, and takes no presses while it is
 * disabled or loading.
 */
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

/**
 * Replaces the button's colour, including one passed in, while `disabled` is set.
 */
export const DISABLED_BACKGROUND = '#ccc';

export type AppButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  backgroundColor?: ColorValue;
};

/**
 * In the style list later entries win, so the background comes after `containerStyle` and a caller
 * has to use `backgroundColor` to change it. The label repeats the title because the text is gone
 * while loading.
 */
export function AppButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  containerStyle,
  backgroundColor = Colors.primary,
}: AppButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      // The browser reads the aria props only.
      aria-busy={loading}
      activeOpacity={0.8}
      disabled={disabled || loading}
      onPress={onPress}
      style={[styles.button, containerStyle, { backgroundColor: disabled ? DISABLED_BACKGROUND : backgroundColor }]}
    >
      {loading ? (
        <ActivityIndicator testID="app-button-spinner" size="large" color={Colors.white} />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </TouchableOpacity>
  );
}

/**
 * Worked out once on load from the device size; a 400 by 800 screen gives a button of 340 by 48.
 */
const styles = StyleSheet.create({
  button: {
    width: DEVICE_WIDTH * 0.85,
    height: DEVICE_HEIGHT * 0.06,
    borderRadius: DEVICE_HEIGHT * 0.01,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Colors.white, fontFamily: Fonts.scendFont, fontSize: DEVICE_HEIGHT * 0.018 },
});

export default AppButton;
