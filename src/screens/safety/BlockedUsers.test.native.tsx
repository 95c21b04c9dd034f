/*
 * Follows the way from the profile into the list of blocked users and checks that list filled,
 * empty and out of reach. Both real screens are mounted in one stack, so the link itself is tested
 * along with the list. The mocked service is shared by the tests, which is why its answers are set
 * anew for each and cleared afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showFlashMessage } from '@/core/flash';
import type { UserData } from '@/core/records';
import MyProfile from '@/screens/profile/MyProfile';
import { renderInStack } from '@/screens/profile/renderInStack';
import { envelope, mockService, settle } from '@/test-utils/service';

import BlockedUsers from './BlockedUsers';

jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const service = mockService();
const me: UserData = { id: 1, token: 'tok-1', name: 'Me' };
const huda = { id: 5, name: 'Huda', image: '' };
const omar = { id: 6, name: 'Omar', image: '' };

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the console.debug spy set once above
  // stays silent.
  jest.clearAllMocks();
  service.onGet(/cities/).reply(200, envelope(200, { data: [] }));
});
afterEach(() => service.reset());

/** The profile, with its "Blocked users" link followed. */
async function openBlockedUsers() {
  const view = renderInStack({ MyProfile, BlockedUsers }, { preloadedState: { auth: { userData: me } } });
  fireEvent.press(await screen.findByRole('link', { name: 'Blocked users' }));
  // Lets the list's request finish inside act, so its state updates are applied before a test
  // looks at the screen.
  await act(settle);
  return view;
}

test('the profile opens the blocked users, and Unblock takes one off the list', async () => {
  service.onGet('/user/blocks').reply(200, envelope(200, { data: [huda, omar] }));
  // The 5 is Huda's id, so an Unblock that sent Omar's 6 would not get this answer.
  service.onDelete('/user/blocks/5?lang=en').reply(200, envelope(200));
  await openBlockedUsers();
  expect(screen.getAllByTestId('blocked-user')).toHaveLength(2);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unblock Huda' })));
  await act(settle);
  expect(screen.queryByText('Huda')).not.toBeOnTheScreen();
  expect(screen.getByText('Omar')).toBeOnTheScreen();
  expect(showFlashMessage).toHaveBeenCalledWith('Unblocked', 'success', 2500, 'green');
});

test.each([
  ['nobody blocked', () => service.onGet('/user/blocks').reply(200, envelope(200, { data: [] })), 'You have not blocked anyone'],
  ['no answer', () => service.onGet('/user/blocks').networkError(), 'This could not be loaded. Check your connection and try again.'],
])('with %s the screen says so', async (_name, answer, text) => {
  // Has to come before the screen opens, since the list is asked for on opening.
  answer();
  await openBlockedUsers();
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByTestId('blocked-user')).not.toBeOnTheScreen();
});
