/*
 * Draws a form field as a label, a bordered row with the input and its icons, and an error text,
 * leaving out the parts that are not given. It keeps no state: the parent passes value and error
 * and hears of typing through callbacks. Each render works out from those two whether the row is
 * red and whether the end icon has room. Alignment and sizes are fixed when the module loads,
 * because isRTL and DEVICE_HEIGHT go into the shared styles then.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { isRTL } from '@/i18n/language';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { endIconStays } from './endIconStays';

const PLACEHOLDER_COLOR = '#C4C4C4';
const END_INSET = 10;

/**
 * Stands in for a missing onChangeText: typing then warns in development and does nothing in a
 * production build, instead of calling undefined.
 */
function warnMissingOnChangeText() {
  if (__DEV__) console.warn('onChangeText function props is required');
}

export type TextInputFilledProps = {
  label?: string;
  /**
   * Also the accessibility name when no label is given, which is how the tests find the field.
   */
  placeholder?: string;
  /**
   * Undefined counts as empty when the outline and the end icon are decided.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  onBlur?: TextInputProps['onBlur'];
  /** Called on Enter (the return key), as the form's button would be; the field keeps focus. */
  onSubmitEditing?: () => void;
  /**
   * An empty string means no error; the default makes a missing message the same.
   */
  errorMessage?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCompleteType?: TextInputProps['autoComplete'];
  maxLength?: number;
  multiline?: boolean;
  numberOfLines?: number;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Merged before the row's own style, so a border, background or padding given here is
   * overridden, while properties the row does not set, such as a margin, take effect.
   */
  inputContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Merged last, so it can override the alignment and even the left-to-right direction of address
   * fields.
   */
  inputStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Merged before the built-in error style, which wins for colour, font, size, alignment and top
   * margin.
   */
  errorStyle?: StyleProp<TextStyle>;
};

export function TextInputFilled({
  label,
  placeholder,
  value,
  onChangeText = warnMissingOnChangeText,
  onBlur,
  onSubmitEditing,
  errorMessage = '',
  secureTextEntry = false,
  keyboardType = 'default',
  autoCompleteType = 'off',
  maxLength,
  multiline = false,
  numberOfLines,
  leftIcon,
  rightIcon,
  style,
  inputContainerStyle,
  inputStyle,
  labelStyle,
  errorStyle,
}: TextInputFilledProps) {
  // Decides the message alone: value "a" with an error shows the text but gets no red outline.
  const hasError = errorMessage !== '';
  // An empty field with an error is outlined in red and, on a phone, gives up its end icon.
  const emptyWithError = (value ?? '') === '' && hasError;
  // With value "" and an error, a phone drops the icon and the end padding goes from 10 to 0; the
  // browser keeps both. Padding and icon read this same flag, so they change together.
  const endIconShown = endIconStays || !emptyWithError;

  return (
    <View style={[styles.box, style]}>
      {label ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <View
        style={[
          inputContainerStyle,
          styles.inputContainer,
          emptyWithError && styles.errorBorder,
          { paddingEnd: endIconShown ? END_INSET : 0 },
        ]}
      >
        {leftIcon}
        <TextInput
          accessibilityLabel={label ?? placeholder}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          value={value}
          onChangeText={onChangeText}
          onBlur={onBlur}
          onSubmitEditing={onSubmitEditing}
          blurOnSubmit={onSubmitEditing ? false : undefined}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoComplete={autoCompleteType}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={numberOfLines}
          // An e-mail address or a phone number is written left to right in either layout.
          style={[styles.input, ADDRESS_KEYBOARDS.has(keyboardType) && styles.address, inputStyle]}
        />
        {endIconShown ? rightIcon : null}
      </View>
      {hasError ? <Text style={[errorStyle, styles.error]}>{errorMessage}</Text> : null}
    </View>
  );
}

/**
 * Declared below the component that reads it, which works because the component runs only after
 * the whole module has loaded.
 */
const ADDRESS_KEYBOARDS = new Set<KeyboardTypeOptions>(['email-address', 'phone-pad']);

// Typed text and its message start where the reader starts.
const TEXT_START = isRTL ? 'right' : 'left';

/**
 * Heights and fonts scale with the screen: a DEVICE_HEIGHT of 800 gives an input at least 44 high
 * with text of size 12.8.
 */
const styles = StyleSheet.create({
  box: { width: '87%', alignSelf: 'center', opacity: 0.8, marginVertical: DEVICE_HEIGHT * 0.008 },
  label: {
    fontFamily: Fonts.scendFont,
    fontSize: DEVICE_HEIGHT * 0.012,
    color: Colors.blackSecondary,
    marginBottom: DEVICE_HEIGHT * 0.006,
  },
  inputContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.textSubtitle,
    paddingStart: END_INSET,
  },
  errorBorder: { borderColor: Colors.red, borderWidth: 1 },
  input: {
    flex: 1,
    // A browser keeps a text box at its natural width unless it may shrink, pushing the right icon out.
    minWidth: 0,
    minHeight: DEVICE_HEIGHT * 0.055,
    color: Colors.mainText,
    fontFamily: Fonts.arabicRoman,
    fontSize: DEVICE_HEIGHT * 0.016,
    textAlign: TEXT_START,
  },
  address: { writingDirection: 'ltr' },
  error: {
    color: Colors.redText,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.011,
    textAlign: TEXT_START,
    marginTop: DEVICE_HEIGHT * 0.004,
  },
});

export default TextInputFilled;
