import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { WEB_URL } from '@/core/apiClient';

import type { RootParams, ScreenRoute } from './types';

/** The app's own scheme on phones: `pelliven://ads/12` opens what `/ads/12` opens on the web. */
export const APP_SCHEME = 'pelliven://';

const id = Number;

type State = PartialState<NavigationState> | NavigationState;

// Every screen's address. Only the parameters its pattern names (and the search word) appear in the address:
// names travel with a navigation inside the app, and the recovery steps keep the e-mail and code out of it.
const authScreens = {
  Login: 'login',
  Signup: 'register',
  ForgetPassword: 'forgot-password',
  EnterCode: 'forgot-password/code',
  SetNewPassword: 'forgot-password/new-password',
};

type Config = NonNullable<LinkingOptions<RootParams>['config']>;

// /terms opens the user side's page (opened without a session it waits behind sign-in); the sign-in side's copy
// only shows that address.
const config: Config = {
  screens: {
    UserStack: {
      initialRouteName: 'MainDrawer',
      screens: {
        MainDrawer: {
          initialRouteName: 'HomeStack',
          screens: {
            HomeStack: {
              initialRouteName: 'Home',
              screens: {
                Home: '',
                discover: 'discover',
                Search: { path: 'search', parse: { q: String } },
                CatigoryAds: { path: 'categories/:id', parse: { id } },
                AddVideo: { path: 'ads/new', exact: true },
              },
            },
            MyMessagesStack: { screens: { MyMessages: 'messages' } },
            FollowersStack: { screens: { Followers: 'followers' } },
            MyProfileStack: { screens: { MyProfile: 'profile' } },
            MyAdsStack: { screens: { MyAds: 'my-ads' } },
            AboutStack: { screens: { About: 'about' } },
            ConnectStack: { screens: { ConnectUs: 'contact' } },
            TermsStack: { screens: { Terms: 'terms' } },
            ModerationStack: { screens: { Moderation: 'moderation' } },
          },
        },
        VideoDetailes: { path: 'ads/:adId', parse: { adId: id } },
        FollowerVideos: { path: 'users/:id/videos', parse: { id } },
        MessageDetails: { path: 'messages/:chat_id', parse: { chat_id: id } },
        BlockedUsers: 'profile/blocked',
      },
    },
    AuthStack: { initialRouteName: 'Login', screens: authScreens },
  },
};

const addressConfig: Config = {
  screens: { ...config.screens, AuthStack: { initialRouteName: 'Login', screens: { ...authScreens, Terms: 'terms' } } },
};

/** Screens that need what only a navigation inside the app gives them; opened by address they start over here. */
const STARTS_OVER: Partial<Record<ScreenRoute, string>> = {
  EnterCode: '/forgot-password',
  SetNewPassword: '/forgot-password',
};

/** The route in view: the focused route of the innermost navigator. */
export function focusedRoute(state: State | undefined): { name: string; params?: object } | undefined {
  let route: { name: string; params?: object; state?: State } | undefined;
  for (let current = state; current; current = route.state) {
    route = current.routes[current.index ?? current.routes.length - 1];
  }
  return route;
}

const SIGN_IN_PATH = '/login';

/**
 * The user-side address last opened, which waits behind sign-in when there is no session: the sign-in screen
 * carries it in its own address (`/login?next=…`), so a reload there still opens it once signed in.
 */
let waitingAddress = '';

/** The address a sign-in address says to go on to; only one of this app's own paths, as the address rules read it. */
function nextOf(path: string): string | undefined {
  const [pathname, query = ''] = path.split('?');
  if (pathname.replace(/\/+$/, '') !== SIGN_IN_PATH) return undefined;
  const next = new URLSearchParams(query).get('next');
  return next?.startsWith('/') && !next.startsWith('//') ? next : undefined;
}

/** The screens an address opens; an unknown address opens home, an id that is not a number too. */
export function stateFromAddress(address: string): ReturnType<typeof stateFromPath> {
  const path = nextOf(address) ?? address;
  const state = screensOf(path);
  waitingAddress = state?.routes[0]?.name === 'UserStack' && path !== '/' ? path : '';
  return state;
}

function screensOf(path: string): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(path, config);
  const route = focusedRoute(state);
  if (!state || !route) return stateFromPath('/', config);
  const restart = STARTS_OVER[route.name as ScreenRoute];
  if (restart) return stateFromPath(restart, config);
  const params = Object.values(route.params ?? {});
  return params.some((value) => typeof value === 'number' && !Number.isInteger(value)) ? stateFromPath('/', config) : state;
}

/** The address of the screens shown: the path, and a query only for the search word or the address sign-in leads to. */
export function addressOf(state: State): string {
  const route = focusedRoute(state);
  if (state.routes[state.index ?? 0]?.name === 'UserStack') waitingAddress = '';
  else if (route?.name === 'Login' && waitingAddress) return `${SIGN_IN_PATH}?${new URLSearchParams({ next: waitingAddress })}`;
  const path = pathFromState(state, addressConfig);
  const [pathname, query] = path.split('?');
  if (route?.name !== 'Search' || !query) return pathname;
  const word = new URLSearchParams(query).get('q');
  return word ? `${pathname}?${new URLSearchParams({ q: word })}` : pathname;
}

/**
 * Goes through an address both ways once, ahead of the first screen: the address rules are compiled and kept, and
 * the collation their route-name comparisons use is loaded, so the first screen does not wait for either.
 */
export function prepareAddresses(): void {
  const home = stateFromAddress('/');
  if (home) addressOf(home);
}

export const linking: LinkingOptions<RootParams> = {
  // The web origin's addresses open the app too where the system hands them to it (app links, universal links).
  prefixes: [APP_SCHEME, WEB_URL],
  config,
  getStateFromPath: stateFromAddress,
  getPathFromState: addressOf,
};

/** Screens of content anyone may see: their addresses, shared or bookmarked, open them at once as a visitor. */
const CONTENT_SCREENS: ReadonlySet<string> = new Set<ScreenRoute>(['VideoDetailes', 'CatigoryAds', 'Search', 'discover', 'FollowerVideos', 'About', 'Terms']);

/** Whether `path` (with its query) opens a screen of content rather than home, sign-in or an account screen. */
export function isContentAddress(path: string): boolean {
  const route = focusedRoute(stateFromAddress(path));
  return route !== undefined && CONTENT_SCREENS.has(route.name);
}

/** Routes a visitor is not let into: they need an account. */
export const ACCOUNT_ONLY: ReadonlySet<string> = new Set<ScreenRoute>([
  'MyMessages',
  'MessageDetails',
  'MyProfile',
  'MyAds',
  'Followers',
  'AddVideo',
  'BlockedUsers',
  'Moderation',
]);
