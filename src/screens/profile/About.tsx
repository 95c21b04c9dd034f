import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { getSettings } from '@/core/settingsOperations';
import { isolateAddresses } from '@/i18n/isolateAddresses';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { pageText } from './pageText';

const logo = require('@/assets/Images/logo.png');

export default function About() {
  const dispatch = useAppDispatch();
  const about = useAppSelector((state) => state.settings.about);

  useEffect(() => {
    dispatch(getSettings());
  }, [dispatch]);

  return (
    <View style={styles.page}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={pageText.text}>{isolateAddresses(about)}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  logo: { alignSelf: 'center', width: DEVICE_WIDTH * 0.35, height: DEVICE_HEIGHT * 0.24 },
  content: { alignItems: 'center', paddingBottom: DEVICE_HEIGHT * 0.02 },
});
