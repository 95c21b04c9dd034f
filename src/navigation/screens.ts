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
import About from '@/screens/profile/About';
import ConnectUs from '@/screens/profile/ConnectUs';
import Followers from '@/screens/profile/Followers';
import FollowerVideos from '@/screens/profile/FollowerVideos';
import MyAds from '@/screens/profile/MyAds';
import MyProfile from '@/screens/profile/MyProfile';
import Terms from '@/screens/profile/Terms';

import type { ScreenRoute } from './types';

// The screen behind each route, one line each (and one import line each). A route whose screen is
// not built yet shows PlaceholderScreen.
export const screens = {
  Login,
  ForgetPassword,
  EnterCode,
  SetNewPassword,
  Signup,
  Terms,
  FollowerVideos,
  MessageDetails,
  VideoDetailes,
  Home,
  CatigoryAds,
  Search,
  AddVideo,
  discover: Discover,
  MyMessages,
  Followers,
  MyProfile,
  MyAds,
  About,
  ConnectUs,
} satisfies Record<ScreenRoute, ComponentType<never>>;
