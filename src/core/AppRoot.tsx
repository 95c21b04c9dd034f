import { useFonts } from 'expo-font';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';

import { OfflineBanner } from './OfflineBanner';
import { keepHomeBeneath } from '@/navigation/historyStart';
import RootNavigator from '@/navigation/RootNavigator';
import { fontAssets, Fonts } from '@/theme/Fonts';

import { useAppDispatch } from './hooks';
import { getUserFromLocalStorage } from './session';
import SplashScreen from './SplashScreen';
import { runFirstRunCheck, SPLASH_MS } from './startup';

export default function AppRoot() {
  const dispatch = useAppDispatch();
  const [showSplash, setShowSplash] = useState(true);
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const started = useRef(false);

  // Once per start; none of these waits for another, and the timer is never cut short.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    keepHomeBeneath();
    void runFirstRunCheck();
    void dispatch(getUserFromLocalStorage());
    setTimeout(() => setShowSplash(false), SPLASH_MS);
  }, [dispatch]);

  const fontsSettled = fontsLoaded || fontError !== null;

  return (
    <View style={styles.container}>
      {showSplash || !fontsSettled ? <SplashScreen /> : <RootNavigator />}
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
