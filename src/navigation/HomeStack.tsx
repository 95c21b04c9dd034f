/*
 * Registers the home section's five screens in one native stack with shared header options and
 * layout; Home and discover add withDrawerButton, which is merged over the shared options for
 * those two alone.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackScreenOptions, withDrawerButton } from './headerOptions';
import { mainScreenLayout } from './mainScreenLayout';
import { screens } from './screens';
import type { HomeStackParams } from './types';

const Stack = createNativeStackNavigator<HomeStackParams>();

/** The first drawer section: home and the screens it leads to. */
export default function HomeStack() {
  // Home is listed first, so it shows when the section opens without a target.
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={mainScreenLayout}>
      <Stack.Screen name="Home" component={screens.Home} options={withDrawerButton} />
      <Stack.Screen name="CatigoryAds" component={screens.CatigoryAds} />
      <Stack.Screen name="Search" component={screens.Search} />
      <Stack.Screen name="AddVideo" component={screens.AddVideo} />
      <Stack.Screen name="discover" component={screens.discover} options={withDrawerButton} />
    </Stack.Navigator>
  );
}
