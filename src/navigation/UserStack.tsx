/*
 * Places the whole drawer as the bottom screen of a native stack, so a screen pushed here covers
 * the drawer along with its current section, and going back uncovers them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { noHeader, stackScreenOptions } from './headerOptions';
import { mainScreenLayout } from './mainScreenLayout';
import MainDrawer from './MainDrawer';
import { screens } from './screens';
import type { UserStackParams } from './types';

const Stack = createNativeStackNavigator<UserStackParams>();

/** The user side: the drawer, and the screens that open above it from any section. */
export default function UserStack() {
  // MainDrawer takes noHeader because the stacks inside the drawer draw their own headers;
  // otherwise two would show.
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={mainScreenLayout}>
      <Stack.Screen name="MainDrawer" component={MainDrawer} options={noHeader} />
      <Stack.Screen name="FollowerVideos" component={screens.FollowerVideos} />
      <Stack.Screen name="MessageDetails" component={screens.MessageDetails} />
      <Stack.Screen name="VideoDetailes" component={screens.VideoDetailes} />
      <Stack.Screen name="BlockedUsers" component={screens.BlockedUsers} />
    </Stack.Navigator>
  );
}
