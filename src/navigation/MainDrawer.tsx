import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { isRTL } from '@/i18n/language';
import { Colors } from '@/theme/Colors';
import { DRAWER_WIDTH, PERMANENT_DRAWER } from '@/theme/Dimensions';

import DrawerMenu from './DrawerMenu';
import HomeStack from './HomeStack';
import { sectionStacks } from './sectionStacks';
import type { DrawerParams } from './types';

const Drawer = createDrawerNavigator<DrawerParams>();

const drawerOptions: DrawerNavigationOptions = {
  headerShown: false,
  // A wide window keeps the menu beside the content rather than over it. A permanent menu is simply the row's first
  // item, which a right-to-left row already places at the right.
  drawerPosition: isRTL && !PERMANENT_DRAWER ? 'right' : 'left',
  drawerType: PERMANENT_DRAWER ? 'permanent' : 'slide',
  drawerStyle: { width: DRAWER_WIDTH, backgroundColor: Colors.primary },
};

/** The drawer of the user side, holding one stack per section. */
export default function MainDrawer() {
  // The open drawer slides the screen aside, out of the window: clipped here, it never widens the page (in a
  // right-to-left page the browser would paint the widened page shifted, leaving the menu blank).
  return (
    <View style={styles.clip}>
      <Drawer.Navigator screenOptions={drawerOptions} drawerContent={(props) => <DrawerMenu {...props} />}>
        <Drawer.Screen name="HomeStack" component={HomeStack} />
        {sectionStacks.map(({ name, component }) => (
          <Drawer.Screen key={name} name={name} component={component} />
        ))}
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
});
