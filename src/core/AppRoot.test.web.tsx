/*
 * Mounts the app's root in a DOM under fake timers and checks which side appears, and when, for a
 * given address and stored session. Each test fills the in-memory storage and sets the address
 * before rendering, since the root reads both as it starts. Reloads are imitated by unmounting and
 * rendering again, with the tab's session storage left in place between the two.
 */
import { act, screen } from '@testing-library/react';

import { LOGOUT } from '@/core/actionTypes';
import { loginAsVisitor } from '@/core/session';
import type { RootState } from '@/core/store';
import * as storage from '@/test-utils/memoryStorage';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import AppRoot from './AppRoot';

jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));
// Replaces the real screens with one line of text naming the side. A token wins over the visitor
// flag, as it does in the root's own selector.
jest.mock('@/navigation/RootNavigator', () => ({
  __esModule: true,
  default: function RootNavigatorStandIn() {
    // Loaded inside the factory because jest lifts jest.mock above the imports, where outer
    // variables may not be used.
    const { useAppSelector } = jest.requireActual('@/core/hooks');
    const userData = useAppSelector((state: RootState) => state.auth.userData);
    return <p>{userData.token ? `user side ${userData.token}` : userData.visitor ? 'visitor side' : 'sign-in side'}</p>;
  },
}));

const service = mockService();
// Undoes everything a test leaves in the page, including the address and the fake timers, which
// would otherwise leak into the next test.
afterEach(() => {
  service.reset();
  storage.stored.clear();
  window.sessionStorage.clear();
  window.history.replaceState(null, '', '/');
  jest.useRealTimers();
});

test('in the browser too: the splash for 2500 ms, then the side of the restored session', async () => {
  jest.useFakeTimers();
  storage.stored.set('frist', 'frist');
  storage.stored.set('userData', JSON.stringify({ id: 1, token: 'old-token' }));
  service.onPost('/refresh').reply(200, envelope(200, { data: { token: 'new-token' } }));
  render(<AppRoot />, { withoutNavigation: true });
  // One millisecond short of the splash time. The async form also lets promises settle between
  // timers, so storage, fonts and the refresh request are done by then.
  await act(() => jest.advanceTimersByTimeAsync(2499));
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByTestId('splash')).toBeNull();
  // The new token shows that the stored session was refreshed, not merely read back.
  expect(screen.getByText('user side new-token')).toBeTruthy();
  jest.useRealTimers();
});

describe('an address of content opened in a new tab', () => {
  test.each([
    ['/ads/4', true],
    ['/search?q=car', true],
    ['/users/2/videos', true],
    ['/about', true],
    ['/', false],
    ['/login', false],
    ['/messages', false],
    ['/ads/new', false],
  ])('%s shows its content at once as a visitor: %s', async (address, direct) => {
    jest.useFakeTimers();
    storage.stored.set('frist', 'frist');
    window.history.replaceState(null, '', address);
    render(<AppRoot />, { withoutNavigation: true });
    // Runs timers due at once and no others: on a content address the splash timer has delay 0,
    // elsewhere it is still 2500 ms away.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('splash') === null).toBe(direct);
    expect(screen.queryByText('visitor side') !== null).toBe(direct);
  });

  test('keeps visitor mode for the tab across a reload, even at home; signing out (to sign in) ends it', async () => {
    jest.useFakeTimers();
    storage.stored.set('frist', 'frist');
    window.history.replaceState(null, '', '/ads/4');
    const first = render(<AppRoot />, { withoutNavigation: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    first.unmount();

    // Home is not a content address, so on this start only the mark kept for the tab can make the
    // user a visitor.
    window.history.replaceState(null, '', '/');
    const reloaded = render(<AppRoot />, { withoutNavigation: true });
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(screen.getByText('visitor side')).toBeTruthy();

    // Must come before the unmount: the root clears the tab's mark in an effect that sees the
    // visitor flag go from true to false.
    act(() => {
      reloaded.store.dispatch({ type: LOGOUT });
    });
    reloaded.unmount();
    render(<AppRoot />, { withoutNavigation: true });
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(screen.getByText('sign-in side')).toBeTruthy();
  });

  test('a stored session opens the content on the user side', async () => {
    jest.useFakeTimers();
    storage.stored.set('frist', 'frist');
    storage.stored.set('userData', JSON.stringify({ id: 1, token: 'old-token' }));
    service.onPost('/refresh').reply(200, envelope(200, { data: { token: 'new-token' } }));
    window.history.replaceState(null, '', '/ads/4');
    render(<AppRoot />, { withoutNavigation: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('user side new-token')).toBeTruthy();
    // The start marked the tab as a visitor's, and the restored token then ended visitor mode,
    // which removed the mark again.
    expect(window.sessionStorage.length).toBe(0);
  });
});

// Here the action is dispatched straight to the store. Only the root's startup effect marks the
// tab, so nothing survives the second mount.
test('the visitor entry of the sign-in screen is not kept across a reload', async () => {
  jest.useFakeTimers();
  storage.stored.set('frist', 'frist');
  const first = render(<AppRoot />, { withoutNavigation: true });
  await act(() => jest.advanceTimersByTimeAsync(2500));
  act(() => {
    first.store.dispatch(loginAsVisitor(true));
  });
  expect(screen.getByText('visitor side')).toBeTruthy();
  first.unmount();
  render(<AppRoot />, { withoutNavigation: true });
  await act(() => jest.advanceTimersByTimeAsync(2500));
  expect(screen.getByText('sign-in side')).toBeTruthy();
});
