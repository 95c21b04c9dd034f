import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { render, type AppRenderOptions } from '@/test-utils/render';

/** Stands in for a route the screen under test navigates to: shows its name and parameters, and goes back. */
function RouteProbe() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </Pressable>
  );
}

type Screens = Record<string, ComponentType<never>>;

/**
 * Renders `screens` in one stack, the first shown first; every name in `probes` is a route
 * that only tells where a navigation went.
 */
export function renderInStack(
  screens: Screens,
  { probes = [], initialParams, ...options }: AppRenderOptions & { probes?: string[]; initialParams?: object } = {},
) {
  const Stack = createNativeStackNavigator();
  const [first] = Object.keys(screens);
  return render(
    <Stack.Navigator>
      {Object.entries(screens).map(([name, component]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component as ComponentType}
          initialParams={name === first ? initialParams : undefined}
        />
      ))}
      {probes.map((name) => (
        <Stack.Screen key={name} name={name} component={RouteProbe} />
      ))}
    </Stack.Navigator>,
    options,
  );
}
