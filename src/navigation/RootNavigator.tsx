import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useDeferredValue } from 'react';

import { showVisitorMessage } from '@/core/flash';
import { useAppSelector } from '@/core/hooks';
import type { UserData } from '@/core/records';
import { isRTL } from '@/i18n/language';
import { Colors } from '@/theme/Colors';

import AuthStack from './AuthStack';
import { ACCOUNT_ONLY, focusedRoute, linking } from './linking';
import { documentTitleOf } from './pageTitle';
import type { RootParams } from './types';
import UserStack from './UserStack';

/** The user side is for a record with a token, or for a visitor. */
export function showsUserSide(userData: UserData): boolean {
  return Boolean(userData.token) || userData.visitor === true;
}

const Root = createNativeStackNavigator<RootParams>();

/**
 * Exactly one side at a time; a change of side replaces the other side with all its history. An address of the
 * user side opened without a session waits behind sign-in and opens once the user side is there.
 */
export function RootStack() {
  // The other side is drawn in the background, in slices, while the current one stays in view.
  const userSide = useDeferredValue(useAppSelector((state) => showsUserSide(state.auth.userData)));
  return (
    <Root.Navigator screenOptions={{ headerShown: false }} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
      {userSide ? (
        <Root.Screen name="UserStack" component={UserStack} />
      ) : (
        <Root.Screen name="AuthStack" component={AuthStack} />
      )}
    </Root.Navigator>
  );
}

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.primary, background: Colors.white },
};

// The browser tab names the screen's content and the app.
const documentTitle = { formatter: documentTitleOf };

const navigationRef = createNavigationContainerRef<RootParams>();

const HOME = { name: 'UserStack', state: { routes: [{ name: 'MainDrawer', state: { routes: [{ name: 'HomeStack' }] } }] } };

/** A visitor who reaches a screen that needs an account (by its address) gets the visitor message and home. */
function keepVisitorOut(visitor: boolean) {
  const route = focusedRoute(navigationRef.getRootState());
  if (!visitor || !route || !ACCOUNT_ONLY.has(route.name)) return;
  showVisitorMessage();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [HOME] }));
}

export default function RootNavigator() {
  const visitor = useAppSelector((state) => !state.auth.userData.token && state.auth.userData.visitor === true);
  const guard = () => keepVisitorOut(visitor);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      direction={isRTL ? 'rtl' : 'ltr'}
      documentTitle={documentTitle}
      onReady={guard}
      onStateChange={guard}
    >
      <RootStack />
    </NavigationContainer>
  );
}
