/*
 * Draws a white panel in whose middle WAVE_COUNT rings grow and fade, over and over, until the
 * panel unmounts. Each ring runs on its own animated value, and only its starting delay sets it
 * apart from the others.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';

const SIZE = DEVICE_HEIGHT * 0.15;
const WAVE_COUNT = 3;
const WAVE_DURATION = 1500;
// The web has no native animation module.
const useNativeDriver = Platform.OS !== 'web';

function Wave({ delay }: { delay: number }) {
  // The lazy initialiser makes one Animated.Value per mount; it has to survive re-renders, as the
  // running animation writes into it.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The delay stands outside the loop, so it is waited for once and the rings keep their
    // spacing: 1500 / 3 gives starts at 0, 500 and 1000 ms.
    const animation = Animated.sequence([
      Animated.delay(delay),
      Animated.loop(
        Animated.timing(progress, {
          toValue: 1,
          duration: WAVE_DURATION,
          easing: Easing.out(Easing.ease),
          useNativeDriver,
        }),
      ),
    ]);
    animation.start();
    // The loop has no end of its own, so unmounting or a new delay has to stop it.
    return () => animation.stop();
  }, [delay, progress]);

  return (
    <Animated.View
      style={[
        styles.wave,
        {
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress }],
        },
      ]}
    />
  );
}

/** Full-screen white panel with an expanding-wave indicator, shown while a screen's data loads. */
export function Loader() {
  return (
    <View style={styles.panel}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={directionTexts.loading}
        accessibilityState={{ busy: true }}
        aria-busy
        style={styles.indicator}
      >
        {Array.from({ length: WAVE_COUNT }, (_, index) => (
          <Wave key={index} delay={(index * WAVE_DURATION) / WAVE_COUNT} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: SIZE, height: SIZE },
  wave: {
    ...StyleSheet.absoluteFill,
    borderRadius: SIZE / 2,
    borderWidth: SIZE * 0.04,
    borderColor: Colors.primary,
  },
});

export default Loader;
