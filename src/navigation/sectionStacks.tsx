/*
 * Wraps each single-screen section in a native stack of its own, which gives the screen a header
 * and the shared layout. The stacks are built once, when this module loads, and listed with their
 * names for the drawer. `as const` keeps those names as literal types.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { stackScreenOptions, withDrawerButton } from './headerOptions';
import { mainScreenLayout } from './mainScreenLayout';
import { screens } from './screens';
import type { SectionRoute, SectionScreenProps, SectionStackParams } from './types';

/**
 * A screen may take its route's navigation props or none at all.
 */
type SectionScreen<R extends SectionRoute> = ComponentType<SectionScreenProps<R>> | ComponentType;

function createSectionStack<R extends SectionRoute>(route: R, screen: SectionScreen<R>) {
  // Created outside the component: a navigator made during render would be a new component type
  // each time, so React would remount the stack and lose its state.
  const Stack = createNativeStackNavigator<SectionStackParams<R>>();
  return function SectionStack() {
    return (
      <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={mainScreenLayout}>
        <Stack.Screen name={route} component={screen} options={withDrawerButton} />
      </Stack.Navigator>
    );
  };
}

/** The single-screen drawer sections, in drawer order. */
export const sectionStacks = [
  { name: 'MyMessagesStack', component: createSectionStack('MyMessages', screens.MyMessages) },
  { name: 'FollowersStack', component: createSectionStack('Followers', screens.Followers) },
  { name: 'MyProfileStack', component: createSectionStack('MyProfile', screens.MyProfile) },
  { name: 'MyAdsStack', component: createSectionStack('MyAds', screens.MyAds) },
  { name: 'AboutStack', component: createSectionStack('About', screens.About) },
  { name: 'ConnectStack', component: createSectionStack('ConnectUs', screens.ConnectUs) },
  { name: 'TermsStack', component: createSectionStack('Terms', screens.Terms) },
  { name: 'ModerationStack', component: createSectionStack('Moderation', screens.Moderation) },
] as const;
