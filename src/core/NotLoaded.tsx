import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { LoadFailed } from '@/components/LoadFailed';
import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { isOffline, watchConnection } from './platform/network';

type Props = { onRetry: () => void };

/**
 * In place of data that could not be loaded (a screen never seen before, opened offline, has nothing kept): offline,
 * it says so and loads when the network is back; otherwise it offers to try again.
 */
export function NotLoaded({ onRetry }: Props) {
  const [offline, setOffline] = useState(isOffline);
  useEffect(
    () =>
      watchConnection((now) => {
        setOffline(now);
        if (!now) onRetry();
      }),
    [onRetry],
  );
  if (!offline) return <LoadFailed onRetry={onRetry} />;
  return (
    <Text role="status" style={styles.message}>
      {directionTexts.offlineWillLoad}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: {
    marginTop: DEVICE_HEIGHT * 0.1,
    marginHorizontal: '10%',
    textAlign: 'center',
    color: Colors.mainText,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.018,
  },
});
