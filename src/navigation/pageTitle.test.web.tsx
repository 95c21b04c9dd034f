import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act } from '@testing-library/react';

import { render } from '@/test-utils/render';

import { documentTitleOf, usePageTitle } from './pageTitle';

const Stack = createNativeStackNavigator();

function Ad({ route }: NativeStackScreenProps<ParamListBase>) {
  usePageTitle(route.key, (route.params as { title?: string } | undefined)?.title);
  return null;
}

afterEach(() => {
  document.title = '';
});

test('a screen names its content in the tab while in view, and gives the name up when gone', () => {
  const navigation = createNavigationContainerRef<ParamListBase>();
  // The container titles the tab as the app's does.
  const view = render(
    <NavigationContainer ref={navigation} documentTitle={{ formatter: documentTitleOf }}>
      <Stack.Navigator>
        <Stack.Screen name="First" component={Ad} initialParams={{ title: 'Toyota Camry 2019' }} options={{ title: 'Ad Details' }} />
        <Stack.Screen name="Second" component={Ad} options={{ title: 'Discover' }} />
      </Stack.Navigator>
    </NavigationContainer>,
    { withoutNavigation: true },
  );
  expect(document.title).toBe('Toyota Camry 2019 — Pelliven');
  const first = navigation.getCurrentRoute()!;

  // A screen above with nothing to name falls back to its header title; the one beneath, once back, to its content.
  act(() => navigation.navigate('Second'));
  expect(document.title).toBe('Discover — Pelliven');
  expect(documentTitleOf({ title: ' ' }, navigation.getCurrentRoute())).toBe('Pelliven');

  // Retitled while out of view, it leaves the tab's title alone; back in view, it names the new content.
  act(() => navigation.dispatch({ type: 'SET_PARAMS', payload: { params: { title: 'Honda Civic' } }, source: first.key }));
  expect(document.title).toBe('Discover — Pelliven');
  act(() => navigation.goBack());
  expect(document.title).toBe('Honda Civic — Pelliven');

  view.unmount();
  expect(documentTitleOf({ title: 'Ad Details' }, first)).toBe('Ad Details — Pelliven');
});
