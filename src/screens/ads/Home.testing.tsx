// Test support for the browsing screens: ad records and a stack holding the screens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';
import { Text } from 'react-native';

import type { Ad } from '@/core/records';
import type { HomeStackParams, UserStackParams } from '@/navigation/types';

import CatigoryAds from './CatigoryAds';
import Discover from './Discover';
import Home from './Home';
import Search from './Search';

const nextTimer = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Lets answers arrive and lists draw their first frame. Under jest a frame is a timer too, queued behind the
 * answer's: waiting for two keeps the lists' first-frame update inside `act`.
 */
export const settle = () =>
  act(async () => {
    await nextTimer();
    await nextTimer();
  });

export const makeAd = (id: number, fields: Partial<Ad> = {}): Ad => ({
  id,
  title: `ad ${id}`,
  image: `https://media.test/${id}.jpg`,
  video: `https://media.test/${id}.mp4`,
  created_at: '2026-01-0' + ((id % 9) + 1),
  category: { id: 1, name: 'Cars' },
  user: { id: 5, name: 'Sara', image: 'https://media.test/sara.jpg' },
  ...fields,
});

/** `count` ads of one category. */
export const makeGroup = (categoryId: number, name: string, count: number, firstId = categoryId * 1000) =>
  Array.from({ length: count }, (_, index) => makeAd(firstId + index, { category: { id: categoryId, name } }));

export type BrowsingParams = HomeStackParams & Pick<UserStackParams, 'VideoDetailes'>;

const Stack = createNativeStackNavigator<BrowsingParams>();

function AdDetailsStub({ route }: { route: { params: { adId: number } } }) {
  return <Text>{`details of ${route.params.adId}`}</Text>;
}

function AddVideoStub() {
  return <Text>add video screen</Text>;
}

/** The browsing screens in one stack, opening on `initialRouteName`. */
export function BrowsingStack({ initialRouteName = 'Home' }: { initialRouteName?: keyof HomeStackParams }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="CatigoryAds" component={CatigoryAds} />
      <Stack.Screen name="Search" component={Search} />
      <Stack.Screen name="AddVideo" component={AddVideoStub} />
      <Stack.Screen name="discover" component={Discover} />
      <Stack.Screen name="VideoDetailes" component={AdDetailsStub} />
    </Stack.Navigator>
  );
}
