/*
 * Draws one ad as a pressable grid cell and leaves the press to the caller. Title and image go
 * through textOf, so an incomplete record still gives a cell. The accessibility label carries the
 * whole title, while the visible one is shortened and held to one line.
 */
import CirclePlay from 'lucide-react-native/icons/circle-play';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { shortenText } from '@/components/shortenText';
import { textOf, type Ad } from '@/core/records';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, GRID_CELL_WIDTH, GRID_PICTURE_SIDE } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

/**
 * Bundled picture for an ad whose image comes out as empty text; a uri source would have nothing
 * to load then.
 */
const thumbnail = require('../../assets/Images/thumbnail.png');

/**
 * All ad fields are optional here, so a caller can spread a record as it is; only onPress is
 * required.
 */
export type VideoItemProps = Partial<Ad> & { onPress: () => void };

/** One ad as a cell of a video list: its picture under a veil with a play sign, and a short title. */
export default function VideoItem({ title, image, onPress }: VideoItemProps) {
  return (
    <Pressable
      testID="video-item"
      accessibilityRole="button"
      accessibilityLabel={textOf(title)}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={styles.picture}>
        <Image source={textOf(image) ? { uri: textOf(image) } : thumbnail} style={styles.image} resizeMode="cover" />
        <View style={styles.veil}>
          <CirclePlay color={Colors.white} size={DEVICE_HEIGHT * 0.045} />
        </View>
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {shortenText(textOf(title), 15)}
      </Text>
    </Pressable>
  );
}

/**
 * The picture box clips its overflow, which gives both the image and the veil laid over it the
 * rounded corners.
 */
const styles = StyleSheet.create({
  cell: { width: GRID_CELL_WIDTH, alignItems: 'center', paddingVertical: 6 },
  picture: { width: GRID_PICTURE_SIDE, height: GRID_PICTURE_SIDE, borderRadius: 8, overflow: 'hidden' },
  image: { width: GRID_PICTURE_SIDE, height: GRID_PICTURE_SIDE },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(211, 211, 211, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Colors.secondary, fontFamily: Fonts.cairoRegular, textAlign: 'center', marginTop: 4 },
});
