/*
 * Draws one text of the settings under the logo on a white page. useSettingsText supplies the text
 * along with its failed and waiting flags, and each of the three is tested on its own, so a text
 * already held can stay on the page beside the notice of a failed fetch.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContentSkeleton } from '@/components/ContentSkeleton';
import { NotLoaded } from '@/core/NotLoaded';
import { isolateAddresses } from '@/i18n/isolateAddresses';
import { usePagePreviewGone } from '@/screens/ads/usePagePreviewGone';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { pageText } from './pageText';
import { useSettingsText } from './useSettingsText';

const logo = require('@/assets/Images/logo.png');

export default function About() {
  const about = useSettingsText('about');
  usePagePreviewGone();

  return (
    <View style={styles.page}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      {about.failed ? <NotLoaded onRetry={about.retry} /> : null}
      {about.waiting ? <ContentSkeleton kind="text" /> : null}
      {about.text ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={pageText.text}>{isolateAddresses(about.text)}</Text>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * In a window 400 wide and 800 tall the logo's box is 140 by 192; "contain" fits the picture
 * inside it uncropped.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  logo: { alignSelf: 'center', width: DEVICE_WIDTH * 0.35, height: DEVICE_HEIGHT * 0.24 },
  content: { alignItems: 'center', paddingBottom: DEVICE_HEIGHT * 0.02 },
});
