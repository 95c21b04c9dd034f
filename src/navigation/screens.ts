/*
 * Ties each route name to the component that draws it, for the navigators to look up. `onDemand`
 * turns a loader and an export name into such a component, so both kinds of entry are used alike.
 * The closing `satisfies` makes a missing or extra route a type error, yet keeps each entry's own
 * props type.
 */
import type { ComponentType } from 'react';

import Home from '@/screens/ads/Home';
import Login from '@/screens/auth/Login';

import { onDemand } from './onDemand';
import type { ScreenRoute } from './types';

/**
 * Stays a function so the import runs when a screen first renders; after one of these screens has
 * loaded, the others reuse the same module.
 */
const offPath = () => import('./offPathScreens');
const adScreen = () => import('./adScreen');

// The screen behind each route, one line each. The first screens, sign-in and home, are in the start bundle;
// every other screen is fetched on demand.
export const screens = {
  Login,
  ForgetPassword: onDemand(offPath, 'ForgetPassword'),
  EnterCode: onDemand(offPath, 'EnterCode'),
  SetNewPassword: onDemand(offPath, 'SetNewPassword'),
  Signup: onDemand(offPath, 'Signup'),
  Terms: onDemand(offPath, 'Terms'),
  FollowerVideos: onDemand(offPath, 'FollowerVideos'),
  MessageDetails: onDemand(offPath, 'MessageDetails'),
  VideoDetailes: onDemand(adScreen, 'VideoDetailes'),
  BlockedUsers: onDemand(offPath, 'BlockedUsers'),
  Home,
  CatigoryAds: onDemand(offPath, 'CatigoryAds'),
  Search: onDemand(offPath, 'Search'),
  AddVideo: onDemand(offPath, 'AddVideo'),
  discover: onDemand(offPath, 'discover'),
  MyMessages: onDemand(offPath, 'MyMessages'),
  Followers: onDemand(offPath, 'Followers'),
  MyProfile: onDemand(offPath, 'MyProfile'),
  MyAds: onDemand(offPath, 'MyAds'),
  About: onDemand(offPath, 'About'),
  ConnectUs: onDemand(offPath, 'ConnectUs'),
  Moderation: onDemand(offPath, 'Moderation'),
} satisfies Record<ScreenRoute, ComponentType<never>>;
