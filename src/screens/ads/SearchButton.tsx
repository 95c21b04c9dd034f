/*
 * Draws a search icon that navigates to the `Search` screen without params, so a freshly opened
 * search starts with an empty word.
 */
import { useNavigation } from '@react-navigation/native';
import SearchIcon from 'lucide-react-native/icons/search';
import { Pressable, StyleSheet } from 'react-native';

import { directionTexts } from '@/i18n';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';

/** Header button that opens the search screen. */
export default function SearchButton() {
  // Navigation comes from context, not props, so the button has to be drawn under a navigator; the
  // `Home` type only guides type checking.
  const navigation = useNavigation<HomeScreenProps<'Home'>['navigation']>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={directionTexts.search}
      hitSlop={8}
      onPress={() => navigation.navigate('Search')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <SearchIcon color={Colors.primary} size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  pressed: { opacity: 0.6 },
});
