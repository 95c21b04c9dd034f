import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppSelector } from '@/core/hooks';
import type { UserData } from '@/core/records';
import { isRTL } from '@/i18n/language';
import { Colors } from '@/theme/Colors';

import AuthStack from './AuthStack';
import type { RootParams } from './types';
import UserStack from './UserStack';

/** The user side is for a record with a token, or for a visitor. */
export function showsUserSide(userData: UserData): boolean {
  return Boolean(userData.token) || userData.visitor === true;
}

const Root = createNativeStackNavigator<RootParams>();

/** Exactly one side at a time; a change of side replaces the other side with all its history. */
export function RootStack() {
  const userSide = useAppSelector((state) => showsUserSide(state.auth.userData));
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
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

// The browser tab names the screen; a screen with a blank header title leaves the app's name.
const documentTitle = { formatter: (options?: { title?: string }) => options?.title?.trim() || 'Pelliven' };

export default function RootNavigator() {
  return (
    <NavigationContainer theme={theme} direction={isRTL ? 'rtl' : 'ltr'} documentTitle={documentTitle}>
      <RootStack />
    </NavigationContainer>
  );
}
