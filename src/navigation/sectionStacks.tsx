import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackScreenOptions, withDrawerButton } from './headerOptions';
import { screens } from './screens';
import type { SectionRoute, SectionRouteOf, SectionStackName, SectionStackParams } from './types';

// The single-screen drawer sections, in drawer order.
const sectionRoutes: SectionRouteOf = {
  MyMessagesStack: 'MyMessages',
  FollowersStack: 'Followers',
  MyProfileStack: 'MyProfile',
  MyAdsStack: 'MyAds',
  AboutStack: 'About',
  ConnectStack: 'ConnectUs',
  TermsStack: 'Terms',
};

function createSectionStack(route: SectionRoute) {
  const Stack = createNativeStackNavigator<SectionStackParams<SectionRoute>>();
  return function SectionStack() {
    return (
      <Stack.Navigator screenOptions={stackScreenOptions}>
        <Stack.Screen name={route} component={screens[route]} options={withDrawerButton} />
      </Stack.Navigator>
    );
  };
}

export const sectionStacks = (Object.keys(sectionRoutes) as SectionStackName[]).map((name) => ({
  name,
  component: createSectionStack(sectionRoutes[name]),
}));
