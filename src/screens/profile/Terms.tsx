import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { getSettings } from '@/core/settingsOperations';
import { isolateAddresses } from '@/i18n/isolateAddresses';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { pageText } from './pageText';

export default function Terms() {
  const dispatch = useAppDispatch();
  const terms = useAppSelector((state) => state.settings.terms);

  useEffect(() => {
    dispatch(getSettings());
  }, [dispatch]);

  // A legal text must be readable to its end, so the page scrolls.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={pageText.text}>{isolateAddresses(terms)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { alignItems: 'center', paddingVertical: DEVICE_HEIGHT * 0.02 },
});
