/*
 * Lets the user type a line and send it by button or by Enter. The text lives with the caller:
 * each edit goes out through onChangeText and comes back as value.
 */
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { isRTL } from '@/i18n/language';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

export type SendRowProps = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gets no text, so the caller sends the value it holds and empties it afterwards if the field is
   * to be cleared.
   */
  onPress: () => void;
  /**
   * Stops both the button and Enter, while typing still works. The row does not test value itself,
   * so a caller that refuses empty text sets this.
   */
  disabled?: boolean;
  /**
   * Applied after the row's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
};

/** A white row with a bordered text field and a "Send" button; the field's text follows the layout direction. */
export function SendRow({ placeholder, value, onChangeText, onPress, disabled = false, style }: SendRowProps & { placeholder: string }) {
  return (
    <View style={[styles.row, style]}>
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={Colors.textSubtitle}
        value={value}
        onChangeText={onChangeText}
        // Enter sends, as the button does, and the field keeps focus for the next one.
        onSubmitEditing={disabled ? undefined : onPress}
        blurOnSubmit={false}
        style={styles.field}
      />
      <AppButton title={translate('Send')} onPress={onPress} disabled={disabled} containerStyle={styles.button} />
    </View>
  );
}

/**
 * At a DEVICE_WIDTH of 400 the field, gap and button take 280 + 8 + 80 = 368. The text's side is
 * fixed when this module loads, since isRTL is read here once.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    width: DEVICE_WIDTH,
    gap: DEVICE_WIDTH * 0.02,
    paddingVertical: DEVICE_HEIGHT * 0.01,
    backgroundColor: Colors.white,
  },
  field: {
    width: DEVICE_WIDTH * 0.7,
    height: DEVICE_HEIGHT * 0.055,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.textSubtitle,
    borderRadius: DEVICE_HEIGHT * 0.01,
    paddingHorizontal: DEVICE_WIDTH * 0.03,
    textAlign: isRTL ? 'right' : 'left',
    textAlignVertical: 'center',
    color: Colors.mainText,
    fontFamily: Fonts.cairoRegular,
    fontSize: DEVICE_HEIGHT * 0.016,
  },
  button: { width: DEVICE_WIDTH * 0.2, height: DEVICE_HEIGHT * 0.055 },
});

export default SendRow;
