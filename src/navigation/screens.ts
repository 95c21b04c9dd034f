import type { ComponentType } from 'react';

import CatigoryAds from '@/screens/ads/CatigoryAds';
import Discover from '@/screens/ads/Discover';
import Home from '@/screens/ads/Home';
import Search from '@/screens/ads/Search';
import Login from '@/screens/auth/Login';

import PlaceholderScreen from './PlaceholderScreen';
import type { ScreenRoute } from './types';

// The screen behind each route. One line per route: replace a placeholder by importing the screen
// above (one import line each) and naming it on its line.
export const screens = {
  Login,
  ForgetPassword: PlaceholderScreen,
  EnterCode: PlaceholderScreen,
  SetNewPassword: PlaceholderScreen,
  Signup: PlaceholderScreen,
  Terms: PlaceholderScreen,
  FollowerVideos: PlaceholderScreen,
  MessageDetails: PlaceholderScreen,
  VideoDetailes: PlaceholderScreen,
  Home,
  CatigoryAds,
  Search,
  AddVideo: PlaceholderScreen,
  discover: Discover,
  MyMessages: PlaceholderScreen,
  Followers: PlaceholderScreen,
  MyProfile: PlaceholderScreen,
  MyAds: PlaceholderScreen,
  About: PlaceholderScreen,
  ConnectUs: PlaceholderScreen,
} satisfies Record<ScreenRoute, ComponentType<never>>;
