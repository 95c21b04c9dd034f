/*
 * Draws the start picture, a background filling the space with the logo laid over it. It has no
 * state or timer: the root decides when it is mounted, and tests find it by its testID.
 */
import { Image, ImageBackground, StatusBar, StyleSheet } from 'react-native';

import { Colors } from '@/theme/Colors';

import { splashPictures } from './splashPictures';

export default function SplashScreen() {
  return (
    <ImageBackground source={splashPictures.background} resizeMode="cover" style={styles.background} testID="splash">
      <StatusBar barStyle="light-content" backgroundColor={Colors.primary} />
      <Image source={splashPictures.logo} resizeMode="contain" style={styles.logo} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  // Its top edge at the middle: just below the centre.
  logo: { position: 'absolute', alignSelf: 'center', width: 350, height: 200, top: '50%' },
});
