/*
 * Draws a plain centred page whose only text comes from the current route, so a navigator test can
 * tell which route is showing.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { routeTitle } from '@/navigation/routeTitles';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

/** Stands in for a route's screen in navigator tests: shows the route's title. */
export default function ScreenStub() {
  // `useRoute` throws outside a navigator's screen, so the stub must be mounted as a route's
  // component.
  const route = useRoute();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{routeTitle(route.name) ?? route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  title: { color: Colors.primary, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.022 },
});
