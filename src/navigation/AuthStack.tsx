/*
 * Declares the stack of screens for signing in, registering and recovering a password, with the
 * header options and layout shared by them all.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { noHeader, stackScreenOptions } from './headerOptions';
import { mainScreenLayout } from './mainScreenLayout';
import { screens } from './screens';
import type { AuthStackParams } from './types';

const Stack = createNativeStackNavigator<AuthStackParams>();

/** The sign-in side. */
export default function AuthStack() {
  // No `initialRouteName` is given, so the stack starts at the first screen listed: moving Login
  // down would change where it opens. Login alone goes without the header.
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={mainScreenLayout}>
      <Stack.Screen name="Login" component={screens.Login} options={noHeader} />
      <Stack.Screen name="ForgetPassword" component={screens.ForgetPassword} />
      <Stack.Screen name="EnterCode" component={screens.EnterCode} />
      <Stack.Screen name="SetNewPassword" component={screens.SetNewPassword} />
      <Stack.Screen name="Signup" component={screens.Signup} />
      <Stack.Screen name="Terms" component={screens.Terms} />
    </Stack.Navigator>
  );
}
