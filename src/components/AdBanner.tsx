/*
 * Shows one remote picture, centred in a white strip that is laid out at the same size with or
 * without it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';

/**
 * Undefined, null and an empty string all count as no picture.
 */
export type AdBannerProps = { imageUri?: string | null };

export function AdBanner({ imageUri }: AdBannerProps) {
  return (
    <View style={styles.band}>
      {/* The band keeps its place until the settings bring a picture. */}
      {imageUri ? <Image accessibilityIgnoresInvertColors source={{ uri: imageUri }} style={styles.image} resizeMode="cover" /> : null}
    </View>
  );
}

/**
 * With a DEVICE_HEIGHT of 800 the picture is 70.4 high in a band of 80.
 */
const styles = StyleSheet.create({
  band: {
    width: DEVICE_WIDTH,
    alignSelf: 'center',
    height: DEVICE_HEIGHT * 0.1,
    marginTop: DEVICE_HEIGHT * 0.02,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: DEVICE_WIDTH * 0.95, height: DEVICE_HEIGHT * 0.088, borderRadius: DEVICE_WIDTH * 0.03 },
});

export default AdBanner;
