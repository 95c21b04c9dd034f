/*
 * Turns a rate of unknown type into a number and draws it as five pressable stars. A press only
 * reports its star to the parent; no rating is kept here, so the icons change when a new rate is
 * passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { StarIcon } from 'react-native-star-rating-widget';

import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';

const STARS = [1, 2, 3, 4, 5];
const STAR_COLOR = '#F5B301';

type Props = { rate: unknown; onFinishRating: (rate: number) => void };

/**
 * Fractions round down to the nearest half: 3.5 makes star 4 half, while 4.2 leaves star 5 empty
 * because it is below 4.5.
 */
const starType = (rate: number, star: number) => (rate >= star ? 'full' : rate >= star - 0.5 ? 'half' : 'empty');

/** Five stars showing the current rating (half stars included); pressing the n-th star rates n. */
export function AdRate({ rate, onFinishRating }: Props) {
  // The text '2' becomes 2; undefined gives NaN, which falls back to 0 and keeps the label
  // readable.
  const shown = Number(rate) || 0;
  return (
    <View style={styles.strip}>
      <View accessibilityLabel={`${shown}/5`} style={styles.stars}>
        {STARS.map((star) => (
          <Pressable
            key={star}
            accessibilityRole="button"
            accessibilityLabel={`${star}/5`}
            hitSlop={4}
            onPress={() => onFinishRating(star)}
          >
            <StarIcon index={star} type={starType(shown, star)} size={DEVICE_HEIGHT * 0.035} color={STAR_COLOR} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    marginVertical: DEVICE_HEIGHT * 0.01,
    paddingVertical: DEVICE_HEIGHT * 0.01,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.textSubtitle,
  },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: DEVICE_WIDTH * 0.02 },
});

export default AdRate;
