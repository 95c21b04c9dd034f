/*
 * Draws a pressable pill from the label, background and icon its caller passes, and hands presses
 * straight to `onPress`. It holds no state: the pressed look comes from Pressable's style
 * callback, which lowers the opacity to 0.8. Sizes scale with the device, so a height of 800 gives
 * an icon of 12.8 and a label of 11.2.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, type ColorValue } from 'react-native';

import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

type Props = {
  label: string;
  backgroundColor: ColorValue;
  /**
   * A component rather than an element, so the button itself can set the icon's size and colour.
   */
  Icon: ComponentType<{ size?: number; color?: string }>;
  onPress: () => void;
};

/** The small rounded button of a user row: white label, then its icon. */
export function RowButton({ label, backgroundColor, Icon, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor, opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={styles.label}>{label}</Text>
      <Icon size={DEVICE_HEIGHT * 0.016} color={Colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DEVICE_WIDTH * 0.01,
    paddingHorizontal: DEVICE_WIDTH * 0.02,
    paddingVertical: DEVICE_HEIGHT * 0.005,
    borderRadius: DEVICE_HEIGHT * 0.02,
    marginHorizontal: DEVICE_WIDTH * 0.01,
  },
  label: { color: Colors.white, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.014 },
});

export default RowButton;
