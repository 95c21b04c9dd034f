import { useFonts } from 'expo-font';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';

import { OfflineBanner } from './OfflineBanner';
import { opensOnContent } from '@/navigation/contentEntry';
import { keepHomeBeneath } from '@/navigation/historyStart';
import { prepareAddresses } from '@/navigation/linking';
import RootNavigator from '@/navigation/RootNavigator';
import { fontAssets, Fonts } from '@/theme/Fonts';
import { loadFontFaces } from '@/theme/loadFontFaces';

import { useAppDispatch, useAppSelector } from './hooks';
import { useLiveChannel } from './live/useLiveChannel';
import { isVisitorTab, keepVisitorTab } from './platform/visitorTab';
import { getUserFromLocalStorage, loginAsVisitor } from './session';
import SplashScreen from './SplashScreen';
import { runFirstRunCheck, SPLASH_MS } from './startup';
import { useUnreadTitle } from './useUnreadTitle';

export default function AppRoot() {
  const dispatch = useAppDispatch();
  // A shared link (an address of content opened in a new tab) shows its content at once, as a visitor: no splash,
  // no sign-in, and fonts that arrive later swap in. The splash belongs to starting the app itself.
  const [onContent] = useState(opensOnContent);
  const visitor = useAppSelector((state) => !state.auth.userData.token && state.auth.userData.visitor === true);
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
    // A stored session, once restored, takes the visitor's place.
    if (onContent || isVisitorTab()) {
      dispatch(loginAsVisitor(true));
      keepVisitorTab(true);
    }
    // While the splash shows, in a task of its own.
    setTimeout(prepareAddresses, 0);
    void runFirstRunCheck();
    void dispatch(getUserFromLocalStorage()).finally(() => setRestored(true));
    setTimeout(() => setShowSplash(false), onContent ? 0 : SPLASH_MS);
  }, [dispatch, onContent]);

  // A tab that a shared link opened as a visitor stays one across reloads, until the visitor signs in or leaves.
  const wasVisitor = useRef(false);
  useEffect(() => {
    if (wasVisitor.current && !visitor) keepVisitorTab(false);
    wasVisitor.current = visitor;
  }, [visitor]);

  useEffect(() => {
    if (fontsLoaded) void loadFontFaces(Object.keys(fontAssets)).finally(() => setFacesLoaded(true));
  }, [fontsLoaded]);

  // The first screen is drawn in the background while the splash stays, in slices that leave the page responsive.
  const showApp = useDeferredValue(!showSplash && (onContent || facesLoaded || fontError !== null));

  return (
    <View style={styles.container}>
      {showApp ? <RootNavigator /> : onContent ? null : <SplashScreen />}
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
