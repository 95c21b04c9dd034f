import type { ComponentType } from 'react';

import Home from '@/screens/ads/Home';
import EnterCode from '@/screens/auth/EnterCode';
import ForgetPassword from '@/screens/auth/ForgetPassword';
import Login from '@/screens/auth/Login';
import SetNewPassword from '@/screens/auth/SetNewPassword';
import Signup from '@/screens/auth/Signup';

import { onDemand } from './onDemand';
import type { ScreenRoute } from './types';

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
