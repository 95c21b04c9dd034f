import { DrawerActions, useNavigation } from '@react-navigation/native';
import AlignJustify from 'lucide-react-native/icons/align-justify';
import { Pressable, StyleSheet } from 'react-native';

import { lang } from '@/core/language';
import { Colors } from '@/theme/Colors';

// Heard by screen readers only, so it is not part of the shown texts' table.
const LABEL = { ar: 'فتح القائمة', en: 'Open menu' }[lang];

/** Header button that opens the drawer of the nearest drawer navigator. */
export default function DrawerButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LABEL}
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
