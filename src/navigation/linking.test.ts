/*
 * Checks the address rules in both directions: stateFromAddress turns an address into nested
 * navigation state, and addressOf turns state back into an address. The two share one remembered
 * waiting address inside the linking module, so the order of calls matters in the sign-in test.
 */
import { addressOf, focusedRoute, stateFromAddress } from './linking';

/** The screen an address opens and the parameters it gets. */
function opened(address: string) {
  const route = focusedRoute(stateFromAddress(address));
  // Picking out name and params leaves aside the key or path a route may also carry.
  return { name: route?.name, params: route?.params };
}

describe('addresses', () => {
  // Each address opens its screen with the parameters it carries, and the screen shown gives that address back.
  test.each<[string, string, object | undefined]>([
    ['/login', 'Login', undefined],
    ['/register', 'Signup', undefined],
    ['/forgot-password', 'ForgetPassword', undefined],
    ['/', 'Home', undefined],
    ['/discover', 'discover', undefined],
    ['/search?q=bike', 'Search', { q: 'bike' }],
    ['/categories/3', 'CatigoryAds', { id: 3 }],
    ['/ads/12', 'VideoDetailes', { adId: 12 }],
    ['/ads/new', 'AddVideo', undefined],
    ['/users/7/videos', 'FollowerVideos', { id: 7 }],
    ['/messages', 'MyMessages', undefined],
    ['/messages/4', 'MessageDetails', { chat_id: 4 }],
    ['/profile', 'MyProfile', undefined],
    ['/my-ads', 'MyAds', undefined],
    ['/followers', 'Followers', undefined],
    ['/profile/blocked', 'BlockedUsers', undefined],
    ['/moderation', 'Moderation', undefined],
    ['/contact', 'ConnectUs', undefined],
    ['/about', 'About', undefined],
    ['/terms', 'Terms', undefined],
  ])('%s opens %s and is its address', (address, route, params) => {
    // Ids must arrive as numbers: /categories/3 gives { id: 3 }, not { id: '3' }.
    expect(opened(address)).toEqual({ name: route, params });
    // For user-side rows this call also clears the waiting address that opening them set, so it
    // doesn't leak into the next test.
    expect(addressOf(stateFromAddress(address)!)).toBe(address);
  });

  test('the sign-in screen keeps in its address where an address opened without a session was going, across a reload', () => {
    // This state is never changed below; its address differs between calls because addressOf reads
    // the waiting address at call time.
    const signIn = stateFromAddress('/login')!;
    stateFromAddress('/my-ads');
    expect(addressOf(signIn)).toBe('/login?next=%2Fmy-ads');
    // The reload: that address opens again behind sign-in, and the sign-in screen still carries it.
    expect(opened('/login?next=%2Fmy-ads')).toEqual({ name: 'MyAds', params: undefined });
    expect(addressOf(signIn)).toBe('/login?next=%2Fmy-ads');
    // Once the user side is shown it is no longer waiting; home waits for nothing.
    addressOf(stateFromAddress('/my-ads')!);
    expect(addressOf(signIn)).toBe('/login');
    stateFromAddress('/');
    expect(addressOf(signIn)).toBe('/login');
  });

  // Two values lack the leading slash and one starts with two, so nextOf rejects them and the
  // /login path itself is resolved.
  test.each(['//elsewhere.example/my-ads', 'https://elsewhere.example/', 'my-ads'])('a next address %s that is not a path of the app opens sign-in', (next) => {
    expect(opened(`/login?next=${encodeURIComponent(next)}`).name).toBe('Login');
  });

  test('a screen above home keeps home under it, so back stays in the app', () => {
    const state = stateFromAddress('/ads/12')!;
    expect(state.routes[0].name).toBe('UserStack');
    // MainDrawer comes from initialRouteName in the config; without it the ad would be the stack's
    // only route.
    expect(state.routes[0].state?.routes.map((route) => route.name)).toEqual(['MainDrawer', 'VideoDetailes']);
  });

  // The first two match no pattern; cars parses to NaN and 1.5 is not an integer, so both ids are
  // refused.
  test.each(['/nowhere', '/ads/12/extra', '/categories/cars', '/ads/1.5'])('%s opens home', (address) => {
    expect(opened(address).name).toBe('Home');
  });

  test('the recovery steps keep the e-mail and code out of the address and start over when opened by it', () => {
    // With no index given, focusedRoute takes the last route, EnterCode.
    const codeStep = {
      routes: [{ name: 'AuthStack', state: { routes: [{ name: 'Login' }, { name: 'EnterCode', params: { email: 'a@b.co', code: '123456' } }] } }],
    };
    expect(addressOf(codeStep)).toBe('/forgot-password/code');
    expect(opened('/forgot-password/code').name).toBe('ForgetPassword');
    expect(opened('/forgot-password/new-password').name).toBe('ForgetPassword');
  });

  test('names given by the opener stay out of the address; an emptied search word leaves it too', () => {
    const inHome = (route: { name: string; params?: object }) => ({
      routes: [{ name: 'UserStack', state: { routes: [{ name: 'MainDrawer', state: { routes: [{ name: 'HomeStack', state: { routes: [route] } }] } }] } }],
    });
    // The query is kept for Search alone, so the category's name is dropped.
    expect(addressOf(inHome({ name: 'CatigoryAds', params: { id: 3, name: 'Cars & bikes' } }))).toBe('/categories/3');
    expect(addressOf(inHome({ name: 'Search', params: { q: 'red car' } }))).toBe('/search?q=red+car');
    expect(addressOf(inHome({ name: 'Search', params: {} }))).toBe('/search');
    expect(opened('/search?q=red+car')).toEqual({ name: 'Search', params: { q: 'red car' } });
  });
});
