/*
 * Draws a full-screen background picture with a logo over it; both sizes come from fixed numbers
 * and the device dimensions, and nothing here holds state.
 */
import { Image, ImageBackground, StatusBar, StyleSheet } from 'react-native';

import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_HEIGHT_HALF, DEVICE_WIDTH } from '@/theme/Dimensions';

import { splashPictures } from './splashPictures';

export default function SplashScreen() {
  return (
    <ImageBackground source={splashPictures.background} resizeMode="cover" style={styles.background} testID="splash">
      <StatusBar barStyle="light-content" backgroundColor={Colors.primary} />
      <Image source={splashPictures.logo} resizeMode="contain" style={styles.logo} />
    </ImageBackground>
  );
}

/**
 * On a screen 800 high the logo's bottom offset is 400 - 200 = 200, so its top edge lies on the
 * middle line.
 */
const styles = StyleSheet.create({
  background: { width: DEVICE_WIDTH, height: DEVICE_HEIGHT },
  // Bottom edge (height / 2 - 200) above the screen's bottom: just below the centre.
  logo: { position: 'absolute', alignSelf: 'center', width: 350, height: 200, bottom: DEVICE_HEIGHT_HALF - 200 },
});
