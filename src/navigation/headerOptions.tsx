import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Colors } from '@/theme/Colors';
import { columnStyle, PERMANENT_DRAWER } from '@/theme/Dimensions';
import { headerTitleStyle } from '@/theme/headerTitleStyle';

import { bannerHeader } from './bannerHeader';
import DrawerButton from './DrawerButton';
import { routeTitle } from './routeTitles';

// The screens of grids, rows and the feed use the whole width; every other screen sits in the column.
const fullWidthRoutes = new Set(['MainDrawer', 'Home', 'CatigoryAds', 'Search', 'FollowerVideos', 'discover']);

/** Header of every stack screen: translated title, centred, primary tint, bare back arrow. */
export function stackScreenOptions({ route }: { route: RouteProp<ParamListBase> }): NativeStackNavigationOptions {
  return {
    ...bannerHeader,
    title: routeTitle(route.name),
    contentStyle: fullWidthRoutes.has(route.name) ? undefined : columnStyle,
    headerTitleAlign: 'center',
    headerTitleStyle,
    headerTintColor: Colors.primary,
    headerBackButtonDisplayMode: 'minimal',
  };
}

/** A screen whose header's left slot opens the drawer instead of going back; a drawer always open needs none. */
export const withDrawerButton: NativeStackNavigationOptions = PERMANENT_DRAWER ? {} : {
  headerLeft: () => <DrawerButton />,
};

export const noHeader: NativeStackNavigationOptions = { headerShown: false };
