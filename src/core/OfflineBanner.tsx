import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { isOffline, watchConnection } from './platform/network';
import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';

/** A strip at the foot of the app while the network is gone; the screens above show what was kept. */
export function OfflineBanner() {
  const [offline, setOffline] = useState(isOffline);
  useEffect(() => watchConnection(setOffline), []);
  if (!offline) return null;
  return (
    <Text role="status" style={styles.banner} testID="offline-banner">
      {directionTexts.offline}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingVertical: 6,
    textAlign: 'center',
    color: Colors.white,
    backgroundColor: Colors.redText,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: 14,
  },
});
