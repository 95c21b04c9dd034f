import type { ComponentType } from 'react';

import AddVideo from '@/screens/ads/AddVideo';
import CatigoryAds from '@/screens/ads/CatigoryAds';
import Discover from '@/screens/ads/Discover';
import Home from '@/screens/ads/Home';
import Search from '@/screens/ads/Search';
import VideoDetailes from '@/screens/ads/VideoDetailes';
import EnterCode from '@/screens/auth/EnterCode';
import ForgetPassword from '@/screens/auth/ForgetPassword';
import Login from '@/screens/auth/Login';
import SetNewPassword from '@/screens/auth/SetNewPassword';
import Signup from '@/screens/auth/Signup';
import MessageDetails from '@/screens/messages/MessageDetails';
import MyMessages from '@/screens/messages/MyMessages';

import PlaceholderScreen from './PlaceholderScreen';
import type { ScreenRoute } from './types';

// The screen behind each route. One line per route: replace a placeholder by importing the screen
// above (one import line each) and naming it on its line.
export const screens = {
  Login,
  ForgetPassword,
  EnterCode,
  SetNewPassword,
  Signup,
  Terms: PlaceholderScreen,
  FollowerVideos: PlaceholderScreen,
  MessageDetails,
  VideoDetailes,
  Home,
  CatigoryAds,
  Search,
  AddVideo,
  discover: Discover,
  MyMessages,
  Followers: PlaceholderScreen,
  MyProfile: PlaceholderScreen,
  MyAds: PlaceholderScreen,
  About: PlaceholderScreen,
  ConnectUs: PlaceholderScreen,
} satisfies Record<ScreenRoute, ComponentType<never>>;
