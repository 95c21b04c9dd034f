/*
 * Draws a controlled text input: the text shown is `value`, and edits go straight to
 * `onChangeText`, so the caller must feed the new text back.
 */
import { StyleSheet, TextInput } from 'react-native';

import { isRTL } from '@/i18n/language';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

export type SearchBarProps = { value: string; onChangeText: (text: string) => void };

/** The search screen's text field. */
export default function SearchBar({ value, onChangeText }: SearchBarProps) {
  // One string is both hint and accessibility label, so the field keeps its name once typed text
  // hides the hint.
  const placeholder = translate('enter word for search');
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor="#C4C4C4"
      accessibilityLabel={placeholder}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      style={styles.field}
    />
  );
}

/**
 * Built once at module load, so the alignment keeps the direction read then.
 */
const styles = StyleSheet.create({
  field: {
    width: DEVICE_WIDTH * 0.8,
    alignSelf: 'center',
    marginVertical: DEVICE_HEIGHT * 0.015,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 12,
    color: Colors.mainText,
    fontFamily: Fonts.arabicRoman,
    fontSize: DEVICE_HEIGHT * 0.018,
    textAlign: isRTL ? 'right' : 'left',
  },
});
