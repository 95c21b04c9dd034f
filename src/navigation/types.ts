// Every route name and its parameters, one param list per navigator.
//
// A screen takes the props of its own navigator. Screens inside the drawer reach the routes
// of the user stack above it (VideoDetailes, MessageDetails, FollowerVideos) through
// `HomeScreenProps` / `SectionScreenProps`, which compose the drawer and the user stack.
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id } from '@/core/records';

export type AuthStackParams = {
  Login: undefined;
  ForgetPassword: undefined;
  EnterCode: { email: string };
  SetNewPassword: { email: string; code: string };
  Signup: undefined;
  Terms: undefined;
};

export type HomeStackParams = {
  Home: undefined;
  /** The name is shown at once when the opener has it; opened by address, it comes from the category list. */
  CatigoryAds: { id: Id; name?: string };
  /** The word searched for, kept in the address. */
  Search: { q?: string } | undefined;
  AddVideo: undefined;
  discover: undefined;
};

/** The one route of each single-screen drawer section, keyed by the section's stack. */
export type SectionRouteOf = {
  MyMessagesStack: 'MyMessages';
  FollowersStack: 'Followers';
  MyProfileStack: 'MyProfile';
  MyAdsStack: 'MyAds';
  AboutStack: 'About';
  ConnectStack: 'ConnectUs';
  TermsStack: 'Terms';
  ModerationStack: 'Moderation';
};
export type SectionStackName = keyof SectionRouteOf;
export type SectionRoute = SectionRouteOf[SectionStackName];
/** Param list of the stack holding the single-screen route `R`. */
export type SectionStackParams<R extends SectionRoute> = { [K in R]: undefined };

export type MyMessagesStackParams = SectionStackParams<'MyMessages'>;
export type FollowersStackParams = SectionStackParams<'Followers'>;
export type MyProfileStackParams = SectionStackParams<'MyProfile'>;
export type MyAdsStackParams = SectionStackParams<'MyAds'>;
export type AboutStackParams = SectionStackParams<'About'>;
export type ConnectStackParams = SectionStackParams<'ConnectUs'>;
export type TermsStackParams = SectionStackParams<'Terms'>;
export type ModerationStackParams = SectionStackParams<'Moderation'>;

export type DrawerParams = {
  HomeStack: NavigatorScreenParams<HomeStackParams> | undefined;
} & {
  [S in SectionStackName]: NavigatorScreenParams<SectionStackParams<SectionRouteOf[S]>> | undefined;
};

export type UserStackParams = {
  MainDrawer: NavigatorScreenParams<DrawerParams> | undefined;
  /** The advertiser; the name, when the opener has it, is shown before the videos arrive. */
  FollowerVideos: { id: Id; name?: string };
  MessageDetails: { chat_id: Id };
  VideoDetailes: { adId: Id };
  BlockedUsers: undefined;
};

export type RootParams = {
  AuthStack: NavigatorScreenParams<AuthStackParams> | undefined;
  UserStack: NavigatorScreenParams<UserStackParams> | undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParams> = NativeStackScreenProps<AuthStackParams, R>;

export type UserScreenProps<R extends keyof UserStackParams> = NativeStackScreenProps<UserStackParams, R>;

/** Navigation seen from inside the drawer: its sections, then the user stack above it. */
type DrawerSideProps = CompositeScreenProps<DrawerScreenProps<DrawerParams>, UserScreenProps<'MainDrawer'>>;

export type HomeScreenProps<R extends keyof HomeStackParams> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParams, R>,
  DrawerSideProps
>;

export type SectionScreenProps<R extends SectionRoute> = CompositeScreenProps<
  NativeStackScreenProps<SectionStackParams<R>, R>,
  DrawerSideProps
>;

/** Every route that shows a screen (the drawer itself is a navigator, not a screen). */
export type ScreenRoute =
  | keyof AuthStackParams
  | Exclude<keyof UserStackParams, 'MainDrawer'>
  | keyof HomeStackParams
  | SectionRoute;
