import { ActivityIndicator, StyleSheet } from 'react-native';

import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';

/** The small loader at the end of a list whose next page is on its way. */
export function MoreLoader() {
  return (
    <ActivityIndicator
      testID="more-loader"
      accessibilityLabel={directionTexts.loading}
      color={Colors.primary}
      style={styles.more}
    />
  );
}

const styles = StyleSheet.create({
  more: { paddingVertical: 16 },
});
