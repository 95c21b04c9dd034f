import { useFonts } from 'expo-font';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';

import { OfflineBanner } from './OfflineBanner';
import { keepHomeBeneath } from '@/navigation/historyStart';
import { prepareAddresses } from '@/navigation/linking';
import RootNavigator from '@/navigation/RootNavigator';
import { fontAssets, Fonts } from '@/theme/Fonts';
import { loadFontFaces } from '@/theme/loadFontFaces';

import { useAppDispatch } from './hooks';
import { useLiveChannel } from './live/useLiveChannel';
import { getUserFromLocalStorage } from './session';
import SplashScreen from './SplashScreen';
import { runFirstRunCheck, SPLASH_MS } from './startup';
import { useUnreadTitle } from './useUnreadTitle';

export default function AppRoot() {
  const dispatch = useAppDispatch();
  const [showSplash, setShowSplash] = useState(true);
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const [facesLoaded, setFacesLoaded] = useState(false);
  const started = useRef(false);
  const [restored, setRestored] = useState(false);
  useLiveChannel(restored);
  useUnreadTitle();

  // Once per start; none of these waits for another, and the timer is never cut short.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    keepHomeBeneath();
    // While the splash shows, in a task of its own.
    setTimeout(prepareAddresses, 0);
    void runFirstRunCheck();
    void dispatch(getUserFromLocalStorage()).finally(() => setRestored(true));
    setTimeout(() => setShowSplash(false), SPLASH_MS);
  }, [dispatch]);

  useEffect(() => {
    if (fontsLoaded) void loadFontFaces(Object.keys(fontAssets)).finally(() => setFacesLoaded(true));
  }, [fontsLoaded]);

  // The first screen is drawn in the background while the splash stays, in slices that leave the page responsive.
  const showApp = useDeferredValue(!showSplash && (facesLoaded || fontError !== null));

  return (
    <View style={styles.container}>
      {showApp ? <RootNavigator /> : <SplashScreen />}
      <OfflineBanner />
      <FlashMessage position="top" titleStyle={styles.flashTitle} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  // Banners speak in the app's font, not the system's.
  flashTitle: { textAlign: 'center', fontFamily: Fonts.cairoSemiBold },
});
