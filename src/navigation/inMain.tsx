import { useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusKeptOnScreen } from './useFocusKeptOnScreen';

/** The screen as the page's main landmark, beside the header's banner and the drawer's navigation. */
export function inMain<Props extends object>(Screen: ComponentType<Props>): ComponentType<Props> {
  function MainScreen(props: Props) {
    const main = useRef<View>(null);
    useFocusKeptOnScreen(main);
    return (
      <View ref={main} role="main" style={styles.main}>
        <Screen {...props} />
      </View>
    );
  }
  MainScreen.displayName = `inMain(${Screen.displayName ?? Screen.name})`;
  return MainScreen;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
