import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Colors } from '@/theme/Colors';
import { headerTitleStyle } from '@/theme/headerTitleStyle';

import DrawerButton from './DrawerButton';
import { routeTitle } from './routeTitles';

/** Header of every stack screen: translated title, centred, primary tint, bare back arrow. */
export function stackScreenOptions({ route }: { route: RouteProp<ParamListBase> }): NativeStackNavigationOptions {
  return {
    title: routeTitle(route.name),
    headerTitleAlign: 'center',
    headerTitleStyle,
    headerTintColor: Colors.primary,
    headerBackButtonDisplayMode: 'minimal',
  };
}

/** A screen whose header's left slot opens the drawer instead of going back. */
export const withDrawerButton: NativeStackNavigationOptions = {
  headerLeft: () => <DrawerButton />,
};

export const noHeader: NativeStackNavigationOptions = { headerShown: false };
