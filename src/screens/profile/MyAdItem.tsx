import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import CirclePlay from 'lucide-react-native/icons/circle-play';

import { shortenText } from '@/components/shortenText';
import { textOf } from '@/core/records';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

const thumbnail = require('@/assets/Images/thumbnail.png');

type Props = {
  title?: string;
  image?: string;
  activities?: boolean;
  /** Shown to its owner only until every phone and browser can play its clip. */
  processing?: unknown;
  /**
   * Given to both the row and the title button inside it. The innermost pressable takes the touch,
   * so a press on the title opens the ad once.
   */
  onPress: () => void;
  onDelete: () => void;
};

export default function MyAdItem({ title, image, activities, processing, onPress, onDelete }: Props) {
  return (
    // The whole row opens the ad; to assistive technology it is two buttons side by side.
    <Pressable testID="my-ad-item" accessible={false} style={styles.row} onPress={onPress}>
      <View style={styles.text}>
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={textOf(title)}>
          <Text style={styles.title}>{`${shortenText(textOf(title), 60)} `}</Text>
        </Pressable>
        {processing === true && <Text style={styles.processing}>{translate('Processing')}</Text>}
        {!activities && (
          <Pressable onPress={onDelete} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.delete}>{translate('Delete Video')}</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.square}>
        <Image source={textOf(image) ? { uri: textOf(image) } : thumbnail} style={styles.picture} resizeMode="cover" />
        <View style={styles.playSign}>
          <CirclePlay color={Colors.white} size={DEVICE_HEIGHT * 0.045} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Side of the thumbnail. Together with the text's 0.7 it takes 0.93 of the screen width, within
 * the row's 0.95: on a screen 400 wide that is 280 + 92 = 372 of 380, and `space-between` leaves
 * the other 8 as the gap. Widening either part uses up that gap.
 */
const SQUARE = DEVICE_WIDTH * 0.23;

const styles = StyleSheet.create({
  row: {
    width: DEVICE_WIDTH * 0.95,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  // Start-aligned in both directions, whatever script the title is in.
  text: { width: DEVICE_WIDTH * 0.7, alignItems: 'flex-start' },
  title: { color: Colors.mainText, fontFamily: Fonts.cairoSemiBold },
  delete: { color: Colors.redText, fontFamily: Fonts.cairoSemiBold, marginTop: 4 },
  processing: { color: Colors.blackSecondary, fontFamily: Fonts.cairoSemiBold, marginTop: 4 },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#ddd',
  },
  picture: StyleSheet.absoluteFill,
  // Positioned after the picture, so it is drawn over it on every platform; the veil keeps the sign readable.
  playSign: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(211, 211, 211, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
