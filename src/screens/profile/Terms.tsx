/*
 * Shows the service's terms text in a scrolling page, a skeleton while it is on its way, or a
 * retry screen when it could not be had.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ContentSkeleton } from '@/components/ContentSkeleton';
import { NotLoaded } from '@/core/NotLoaded';
import { isolateAddresses } from '@/i18n/isolateAddresses';
import { usePagePreviewGone } from '@/screens/ads/usePagePreviewGone';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { pageText } from './pageText';
import { useSettingsText } from './useSettingsText';

export default function Terms() {
  const terms = useSettingsText('terms');
  // Called before the early returns below, because React needs the same hooks in the same order on
  // every render.
  usePagePreviewGone();

  if (terms.failed) return <NotLoaded onRetry={terms.retry} />;
  if (terms.waiting) return <ContentSkeleton kind="text" />;
  // A legal text must be readable to its end, so the page scrolls.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={pageText.text}>{isolateAddresses(terms.text)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { alignItems: 'center', paddingVertical: DEVICE_HEIGHT * 0.02 },
});
