/*
 * Tests the same menu as rendered in a browser document, finding it and its entries by the roles
 * and labels that assistive technology reads. It covers the entries of a visitor and of a member,
 * and the way back to the sign-in screen.
 */
import './navigationTestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react';

import type { UserData } from '@/core/records';
import { render } from '@/test-utils/render';
import { mockService } from '@/test-utils/service';

import { RootStack } from './RootNavigator';

jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));

mockService();

async function renderDrawer(userData: UserData) {
  const view = render(<RootStack />, { preloadedState: { auth: { userData } } });
  await act(async () => {});
  // The menu's `role="navigation"` is what finds it here, so removing that role breaks these tests
  // as well as the landmark.
  return { ...view, menu: within(screen.getByRole('navigation')) };
}

/**
 * The entries between the account sections and the last one, which are the same for both kinds of
 * user.
 */
const everyone = ['Contact Us', 'About', 'Terms', 'Change Language'];

describe('DrawerMenu on the web', () => {
  test.each([
    { who: 'a visitor', userData: { visitor: true }, entries: ['Main Catigories', ...everyone, 'Login'] },
    {
      who: 'a signed-in user',
      userData: { token: 'abc', name: 'Mona' },
      entries: ['Main Catigories', 'Messages', 'Profile', 'My Ads', 'Followers', ...everyone, 'Log Out'],
    },
  ])('lists the entries of $who in order', async ({ userData, entries }) => {
    const { menu } = await renderDrawer(userData);
    // The names come from `aria-label`, which the web build makes from `accessibilityLabel`.
    expect(menu.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(entries);
    expect(menu.getByRole('link', { name: 'Designed & Developed by' })).toBeTruthy();
  });

  test('"Log Out" leaves the user side for the sign-in screen', async () => {
    const { store, menu } = await renderDrawer({ token: 'abc', name: 'Mona' });
    fireEvent.click(menu.getByRole('button', { name: 'Log Out' }));
    // The sign-in screen appears only after the sign-out has gone through, so this waits for it;
    // the checks after it rely on that wait.
    expect(await screen.findByText('Login As a Vistior')).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(store.getState().auth.userData).toEqual({});
  });
});
