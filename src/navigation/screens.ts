import { type ComponentProps, type ComponentType, createElement, lazy, Suspense } from 'react';

import { Loader } from '@/components/Loader';
import Home from '@/screens/ads/Home';
import EnterCode from '@/screens/auth/EnterCode';
import ForgetPassword from '@/screens/auth/ForgetPassword';
import Login from '@/screens/auth/Login';
import SetNewPassword from '@/screens/auth/SetNewPassword';
import Signup from '@/screens/auth/Signup';

import type { ScreenRoute } from './types';

/** A screen fetched when first opened (its own file in the web build), the loader shown meanwhile. */
function onDemand<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  const Screen = lazy(load);
  return function OnDemandScreen(props: ComponentProps<T>) {
    return createElement(Suspense, { fallback: createElement(Loader) }, createElement(Screen, props));
  };
}

// The screen behind each route, one line each. In the start bundle: home, and sign-in with the account screens
// it opens (a few KB, all their libraries already there for sign-in); every other screen is fetched on demand.
export const screens = {
  Login,
  ForgetPassword,
  EnterCode,
  SetNewPassword,
  Signup,
  Terms: onDemand(() => import('@/screens/profile/Terms')),
  FollowerVideos: onDemand(() => import('@/screens/profile/FollowerVideos')),
  MessageDetails: onDemand(() => import('@/screens/messages/MessageDetails')),
  VideoDetailes: onDemand(() => import('@/screens/ads/VideoDetailes')),
  Home,
  CatigoryAds: onDemand(() => import('@/screens/ads/CatigoryAds')),
  Search: onDemand(() => import('@/screens/ads/Search')),
  AddVideo: onDemand(() => import('@/screens/ads/AddVideo')),
  discover: onDemand(() => import('@/screens/ads/Discover')),
  MyMessages: onDemand(() => import('@/screens/messages/MyMessages')),
  Followers: onDemand(() => import('@/screens/profile/Followers')),
  MyProfile: onDemand(() => import('@/screens/profile/MyProfile')),
  MyAds: onDemand(() => import('@/screens/profile/MyAds')),
  About: onDemand(() => import('@/screens/profile/About')),
  ConnectUs: onDemand(() => import('@/screens/profile/ConnectUs')),
} satisfies Record<ScreenRoute, ComponentType<never>>;
