import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

type Props = {
  text: string;
  /** the family of the screen's other texts */
  fontFamily?: string;
};

/** The line a screen shows, low in its middle, in place of a list with nothing in it. */
export function EmptyListText({ text, fontFamily = Fonts.cairoSemiBold }: Props) {
  return <Text style={[styles.text, { fontFamily }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: {
    marginTop: DEVICE_HEIGHT * 0.4,
    textAlign: 'center',
    color: Colors.mainText,
    fontSize: DEVICE_HEIGHT * 0.018,
  },
});

export default EmptyListText;
