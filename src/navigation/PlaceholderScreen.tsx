/*
 * Shows a centred title for whichever route it is registered under, so one component can serve
 * several routes.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { routeTitle } from './routeTitles';

/** Stand-in for a screen not built yet: shows the route's title. */
export default function PlaceholderScreen() {
  // Must be rendered inside a navigator's screen, where useRoute finds its route. A route without
  // a title shows its raw name.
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
