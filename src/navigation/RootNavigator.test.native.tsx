/*
 * Checks on phones how the session decides between the sign-in side and the user side, and how
 * links enter the app. Most tests render RootStack with a navigation reference and read the
 * current route while the store changes. The link tests render the whole RootNavigator and
 * recognise the screen by its text.
 */
import './navigationTestSetup';

import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { UserData } from '@/core/records';
import { authenticate, loginAsVisitor, logout } from '@/core/session';
import { render } from '@/test-utils/render';
import { mockService } from '@/test-utils/service';

import RootNavigator, { RootStack } from './RootNavigator';

// Session changes are stored in memory, so a test neither needs nor touches the device's storage.
jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));

mockService();

/**
 * Without an argument the record is empty, which means no session.
 */
function renderRoot(userData: UserData = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(<RootStack />, { navigationRef: navigation, preloadedState: { auth: { userData } } });
  return { ...view, navigation, currentRoute: () => navigation.getCurrentRoute()?.name };
}

describe('RootNavigator', () => {
  // A session needs a non-empty token or a visitor flag that is true; the mere presence of either
  // field is not enough, as the second and third rows show.
  test.each<{ session: string; userData: UserData; route: string }>([
    { session: 'no session', userData: {}, route: 'Login' },
    { session: 'an empty token', userData: { token: '' }, route: 'Login' },
    { session: 'a visitor flag set to false', userData: { visitor: false }, route: 'Login' },
    { session: 'a token', userData: { token: 'abc', name: 'Mona' }, route: 'Home' },
    { session: 'a visitor', userData: { visitor: true }, route: 'Home' },
  ])('with $session it opens on $route', async ({ userData, route }) => {
    const { currentRoute } = renderRoot(userData);
    await act(async () => {});
    expect(currentRoute()).toBe(route);
  });

  test('follows the session, and a change of side drops the history of the side left', async () => {
    const { store, currentRoute } = renderRoot();
    fireEvent.press(await screen.findByText('Create New Account'));
    // Moving off the first screen gives the sign-in side a history, which the next steps expect to
    // disappear.
    expect(currentRoute()).toBe('Signup');

    act(() => store.dispatch(loginAsVisitor(true)));
    expect(currentRoute()).toBe('Home');
    // The text belongs to the sign-in side, so its absence shows that side was removed and not
    // just covered.
    expect(screen.queryByText('Create New Account')).not.toBeOnTheScreen();

    act(() => store.dispatch(logout()));
    // Landing on Login and not on Signup, the screen left earlier, shows that the old history was
    // not restored.
    expect(currentRoute()).toBe('Login');

    act(() => store.dispatch(authenticate({ token: 'abc', name: 'Mona' })));
    expect(currentRoute()).toBe('Home');
  });

  test('a screen above the drawer, opened from a section, goes back to that section', async () => {
    const { navigation, currentRoute } = renderRoot({ token: 'abc' });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(currentRoute()).toBe('About');

    // This screen lies above the drawer, so opening it leaves the drawer and its current section
    // mounted underneath.
    act(() => navigation.navigate('VideoDetailes', { adId: 5 }));
    expect(currentRoute()).toBe('VideoDetailes');
    expect(navigation.getCurrentRoute()?.params).toEqual({ adId: 5 });

    act(() => navigation.goBack());
    // Going back must uncover About, the section it was opened from, and not the drawer's first
    // section.
    expect(currentRoute()).toBe('About');
  });
});

describe('links on phones', () => {
  /** The whole navigator, with its linking, opened by `url` through the app's scheme. */
  async function openedBy(url: string, userData: UserData) {
    // The starting link is stubbed before rendering, because navigation asks for it as it starts.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    const view = render(<RootNavigator />, { withoutNavigation: true, preloadedState: { auth: { userData } } });
    await act(async () => {});
    return view;
  }

  test('a link of the scheme opens its screen', async () => {
    await openedBy('pelliven://ads/12', { token: 'abc' });
    // The header and the screen both name the route.
    expect((await screen.findAllByText('Ad Details'))[0]).toBeOnTheScreen();
  });

  // The link's screen exists on the user side alone. With an empty record the app shows sign-in
  // first, and the visitor session that follows must open the category without the link being sent
  // again.
  test('without a session the link waits behind sign-in and opens once the user side is there', async () => {
    const { store } = await openedBy('pelliven://categories/3', {});
    expect(screen.getByText('Create New Account')).toBeOnTheScreen();
    act(() => store.dispatch(loginAsVisitor(true)));
    expect((await screen.findAllByText('Ads'))[0]).toBeOnTheScreen();
  });
});
