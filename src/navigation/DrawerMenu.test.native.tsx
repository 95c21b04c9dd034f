/*
 * Tests the drawer's menu on the phone platforms by rendering the whole `RootStack`, so that a
 * press goes through the real navigators and the real store. `renderDrawer` starts the app with a
 * given user record and returns the means to find entries and read the current route. Storage is
 * kept in memory, the service is mocked and the language switch is a stub.
 */
import './navigationTestSetup';

import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { switchLanguage } from '@/core/language';
import type { UserData } from '@/core/records';
import { authenticate } from '@/core/session';
import { removeItem } from '@/test-utils/memoryStorage';
import { render } from '@/test-utils/render';
import { mockService } from '@/test-utils/service';

import { RootStack } from './RootNavigator';

// Jest hoists these mocks above the imports, so a factory can't use imported names and calls
// `jest.requireActual` itself.
jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));
// Only `switchLanguage` is replaced; the rest of the module stays real.
jest.mock('@/core/language', () => ({ ...jest.requireActual('@/core/language'), switchLanguage: jest.fn() }));

mockService();

const member: UserData = { token: 'abc', id: 7, name: 'Mona' };
const visitor: UserData = { visitor: true };
const moderator: UserData = { ...member, role: 'moderator' };

/**
 * The user record goes in as preloaded state, so the app starts on the user side without passing
 * through sign-in.
 */
async function renderDrawer(userData: UserData) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(<RootStack />, { navigationRef: navigation, preloadedState: { auth: { userData } } });
  // Lets the promises started by the first render settle inside `act`, so their state updates are
  // applied before a test looks at the screen.
  await act(async () => {});
  // Searches are kept within the drawer, because a title such as `About` may also appear on the
  // screen behind it.
  const menu = within(screen.getByTestId('drawer-menu'));
  const entry = (name: string) => menu.getByRole('button', { name });
  return { ...view, menu, entry, navigation, currentRoute: () => navigation.getCurrentRoute()?.name };
}

// Clears the recorded calls but keeps the mocks' implementations; without it, the
// `toHaveBeenCalledTimes(1)` below could count presses from other tests.
beforeEach(() => jest.clearAllMocks());

type State = { routes: { name: string; state?: unknown }[] };
/** The routes of the home section's stack, bottom first. */
function homeStackRoutes(state: State): string[] | undefined {
  // Searches depth first, since the home section lies inside other navigators. A navigator that
  // has not rendered yet has no `state`, so the result is undefined until the home stack has one.
  for (const route of state.routes) {
    if (route.name === 'HomeStack') return (route.state as State | undefined)?.routes.map((r) => r.name);
    const inner = route.state ? homeStackRoutes(route.state as State) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

describe('DrawerMenu', () => {
  test.each([
    {
      who: 'a visitor',
      userData: visitor,
      entries: ['Main Catigories', 'Contact Us', 'About', 'Terms', 'Change Language', 'Login'],
    },
    {
      who: 'a signed-in user',
      userData: member,
      entries: [
        'Main Catigories',
        'Messages',
        'Profile',
        'My Ads',
        'Followers',
        'Contact Us',
        'About',
        'Terms',
        'Change Language',
        'Log Out',
      ],
    },
    {
      who: 'a moderator',
      userData: moderator,
      entries: [
        'Main Catigories',
        'Messages',
        'Profile',
        'My Ads',
        'Followers',
        'Moderation',
        'Contact Us',
        'About',
        'Terms',
        'Change Language',
        'Log Out',
      ],
    },
  ])('greets $who and lists its entries in order', async ({ userData, entries }) => {
    const { menu } = await renderDrawer(userData);
    expect(menu.getByText('Welcome ,')).toBeOnTheScreen();
    // `getAllByRole` returns the buttons in tree order, so this checks the order as well as the
    // set. The credits bar has the role of a link and is left out.
    const names = menu.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(names).toEqual(entries);
  });

  test('greets the user by name, and by the new name once the record changes', async () => {
    const { store, menu } = await renderDrawer(member);
    expect(menu.getByText('Mona')).toBeOnTheScreen();
    act(() => store.dispatch(authenticate({ ...member, name: 'Mona Saleh' })));
    expect(menu.getByText('Mona Saleh')).toBeOnTheScreen();
    // A string matches the whole text by default, so `Mona` does not find `Mona Saleh`, and this
    // proves that the old greeting is gone.
    expect(menu.queryByText('Mona')).not.toBeOnTheScreen();
  });

  test.each([
    ['Main Catigories', 'Home'],
    ['Messages', 'MyMessages'],
    ['Profile', 'MyProfile'],
    ['My Ads', 'MyAds'],
    ['Followers', 'Followers'],
    ['Contact Us', 'ConnectUs'],
    ['About', 'About'],
    ['Terms', 'Terms'],
    ['Moderation', 'Moderation'],
  ])('"%s" opens %s', async (title, route) => {
    // A moderator is used because no other kind of user sees every section in the table.
    const { entry, currentRoute } = await renderDrawer(moderator);
    // Start elsewhere, so that opening the home section is a change too.
    fireEvent.press(entry(title === 'About' ? 'Terms' : 'About'));
    fireEvent.press(entry(title));
    expect(currentRoute()).toBe(route);
  });

  test.each(['discover', 'CatigoryAds', 'Search'])('"Main Catigories" leads home from %s, with nothing left above home', async (start) => {
    const { entry, currentRoute, navigation } = await renderDrawer(member);
    // Goes straight to a screen inside the home section. All three starts get the same `category`,
    // whether they use it or not.
    act(() => navigation.navigate('MainDrawer', { screen: 'HomeStack', params: { screen: start, params: { category: { id: 1, name: 'Cars' } } } }));
    expect(currentRoute()).toBe(start);
    fireEvent.press(entry('Main Catigories'));
    expect(currentRoute()).toBe('Home');
    // The current route alone would also be `Home` if a second one had been pushed on top of the
    // start screen; the full list shows that the stack was really cut back.
    expect(homeStackRoutes(navigation.getRootState() as State)).toEqual(['Home']);
  });

  test('"Change Language" switches the language', async () => {
    const { entry } = await renderDrawer(member);
    fireEvent.press(entry('Change Language'));
    expect(switchLanguage).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a signed-in user', member, 'Log Out'],
    ['a visitor', visitor, 'Login'],
  ])('the last entry takes %s to the sign-in screen with nothing kept: "%s"', async (_who, userData, title) => {
    const { store, entry, currentRoute } = await renderDrawer(userData);
    fireEvent.press(entry(title));
    // Gives the asynchronous part of signing out time to finish before the route, the store and
    // the storage are checked.
    await act(async () => {});
    expect(currentRoute()).toBe('Login');
    expect(store.getState().auth.userData).toEqual({});
    expect(removeItem).toHaveBeenCalledWith('userData');
  });

  test("the credits bar opens the maker's site in the browser", async () => {
    // The stub keeps the test from opening a real link, and it resolves because the menu attaches
    // a `catch` to the returned promise.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { menu } = await renderDrawer(visitor);
    fireEvent.press(menu.getByRole('link', { name: 'Designed & Developed by' }));
    expect(openURL).toHaveBeenCalledWith('https://pelliven.app');
  });
});
