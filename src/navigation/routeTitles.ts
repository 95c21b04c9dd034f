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
  BlockedUsers: 'Blocked users',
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
  Moderation: 'Moderation',
};

/** The translated header title of a screen's route (a single blank where it has none); none for a navigator. */
export function routeTitle(route: string): string | undefined {
  if (!Object.hasOwn(routeTitles, route)) return undefined;
  const key = routeTitles[route as ScreenRoute];
  // A blank, not an empty text: an empty title would fall back to the route name.
  return key === null ? ' ' : translate(key);
}
