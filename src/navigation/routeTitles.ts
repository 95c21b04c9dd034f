import { translate, type TranslationKey } from '@/i18n';

import type { ScreenRoute } from './types';

// Header title of each route, as a translation key; `null` is a blank title.
const routeTitles: Record<ScreenRoute, TranslationKey | null> = {
  Login: 'Sign In',
  ForgetPassword: 'Forget Password',
  EnterCode: 'Forget Password',
  SetNewPassword: 'Forget Password',
  Signup: 'Register',
  Terms: 'Terms',
  // These two screens put their own title together once they know the category or advertiser.
  FollowerVideos: 'Followers',
  CatigoryAds: 'Ads',
  MessageDetails: 'Messages',
  VideoDetailes: 'Ad Details',
  Home: 'Main Catigories',
  Search: null,
  AddVideo: 'Add a video to a commercial',
  discover: 'Discover',
  MyMessages: 'Messages',
  Followers: 'Followers',
  MyProfile: 'Profile',
  MyAds: 'My Ads',
  About: 'About',
  ConnectUs: 'Contact Us',
};

/** The translated header title of a route; a single blank where it has none. */
export function routeTitle(route: ScreenRoute): string {
  const key = routeTitles[route];
  // A blank, not an empty text: an empty title would fall back to the route name.
  return key === null ? ' ' : translate(key);
}
