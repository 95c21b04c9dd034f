import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusKeptOnScreen } from './useFocusKeptOnScreen';

function MainLandmark({ children }: { children: ReactNode }) {
  const main = useRef<View>(null);
  useFocusKeptOnScreen(main);
  return (
    <View ref={main} role="main" style={styles.main}>
      {children}
    </View>
  );
}

/**
 * The stacks' screen layout: each screen is the page's main landmark, beside the header's banner and the drawer's
 * navigation. The drawer itself holds screens of its own, so it is not one.
 */
export function mainScreenLayout({ route, children }: { route: RouteProp<ParamListBase>; children: ReactElement }) {
  return route.name === 'MainDrawer' ? children : <MainLandmark>{children}</MainLandmark>;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
