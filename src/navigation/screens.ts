import { type ComponentProps, type ComponentType, createElement, lazy, Suspense } from 'react';

import { Loader } from '@/components/Loader';
import Home from '@/screens/ads/Home';
import EnterCode from '@/screens/auth/EnterCode';
import ForgetPassword from '@/screens/auth/ForgetPassword';
import Login from '@/screens/auth/Login';
import SetNewPassword from '@/screens/auth/SetNewPassword';
import Signup from '@/screens/auth/Signup';

import type { ScreenRoute } from './types';

type OffPathScreens = typeof import('./offPathScreens');

function lazyScreen<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  const Screen = lazy(load);
  return function OnDemandScreen(props: ComponentProps<T>) {
    return createElement(Suspense, { fallback: createElement(Loader) }, createElement(Screen, props));
  };
}

/** A screen off the first path, fetched when first opened, the loader shown meanwhile. */
const onDemand = <K extends keyof OffPathScreens>(name: K) =>
  lazyScreen(() => import('./offPathScreens').then((offPath) => ({ default: offPath[name] })));

// The screen behind each route, one line each. In the start bundle: home, and sign-in with the account screens
// it opens (a few KB, all their libraries already there for sign-in); every other screen is fetched on demand.
export const screens = {
  Login,
  ForgetPassword,
  EnterCode,
  SetNewPassword,
  Signup,
  Terms: onDemand('Terms'),
  FollowerVideos: onDemand('FollowerVideos'),
  MessageDetails: onDemand('MessageDetails'),
  VideoDetailes: onDemand('VideoDetailes'),
  Home,
  CatigoryAds: onDemand('CatigoryAds'),
  Search: onDemand('Search'),
  AddVideo: onDemand('AddVideo'),
  discover: onDemand('Discover'),
  MyMessages: onDemand('MyMessages'),
  Followers: onDemand('Followers'),
  MyProfile: onDemand('MyProfile'),
  MyAds: onDemand('MyAds'),
  About: onDemand('About'),
  ConnectUs: onDemand('ConnectUs'),
} satisfies Record<ScreenRoute, ComponentType<never>>;
