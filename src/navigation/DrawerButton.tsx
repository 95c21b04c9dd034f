/*
 * Draws a menu icon that opens the drawer when pressed, with a spoken name in the language of the
 * layout.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import AlignJustify from 'lucide-react-native/icons/align-justify';
import { Pressable, StyleSheet } from 'react-native';

import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';

/** Header button that opens the drawer of the nearest drawer navigator. */
export default function DrawerButton() {
  // This is the navigation object of the screen around the button. A stack does not handle the
  // drawer action, so it passes up to the parent navigators until a drawer takes it.
  const navigation = useNavigation();
  return (
    <Pressable
      testID="drawer-button"
      accessibilityRole="button"
      accessibilityLabel={directionTexts.openMenu}
      hitSlop={8}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AlignJustify color={Colors.primary} size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  pressed: { opacity: 0.6 },
});
