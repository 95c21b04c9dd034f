import { ActivityIndicator, StyleSheet } from 'react-native';

import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';

/** The small loader at the end of a list whose next page is on its way. */
export function MoreLoader({ color = Colors.primary }: { color?: string }) {
  return (
    <ActivityIndicator
      testID="more-loader"
      accessibilityLabel={directionTexts.loading}
      color={color}
      style={styles.more}
    />
  );
}

const styles = StyleSheet.create({
  more: { paddingVertical: 16 },
});
