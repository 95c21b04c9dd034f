/*
 * Tests the last recovery screen with a mocked service and in-memory storage. submit mounts the
 * screen with a fixed e-mail and code in its route, fills both password fields, presses Continue
 * and returns the view, whose store shows whether the user was signed in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { render } from '@/test-utils/render';
import { envelope, mockService, settle } from '@/test-utils/service';

import SetNewPassword from './SetNewPassword';

jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));

const service = mockService();

beforeEach(() => {
  service.reset();
  service.resetHistory();
});

async function submit(password: string, repeat: string) {
  const route = { key: 'k', name: 'SetNewPassword', params: { email: 'sara@example.com', code: '12345' } };
  // An empty navigation object is enough here, because the screen takes only route from its props.
  const view = render(<SetNewPassword navigation={{} as never} route={route as never} />);
  fireEvent.changeText(screen.getByPlaceholderText('New password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Enter new password again'), repeat);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  await act(settle);
  return view;
}

describe('SetNewPassword', () => {
  // The last column is how many fields show the message. With both empty, the password and its
  // repeat each ask for a password, giving 2. With 'abcdefg' in both, the repeat matches and only
  // the length rule of the first field fails, giving 1.
  test.each([
    ['an empty password', '', '', 'You must add password', 2],
    ['a 7-character password', 'abcdefg', 'abcdefg', 'Password is very short', 1],
    ['an empty repeat under a typed password', 'abcdefgh', '', 'The two passwords do not match', 1],
  ])('%s is refused', async (_case, password, repeat, message, times) => {
    await submit(password, repeat);
    expect(screen.getAllByText(message)).toHaveLength(times);
    expect(service.history.post).toHaveLength(0);
  });

  test('eight blanks pass, and the answer signs the user in', async () => {
    service.onPost('/auth/reset-password').reply(200, envelope(200, { data: { id: 3, token: 'fresh-token' } }));

    // Eight blanks satisfy both the filled rule and the length rule, so passwords, unlike e-mails,
    // are not trimmed before they are checked.
    const { store } = await submit('        ', '        ');

    expect(JSON.parse(service.history.post[0].data)).toEqual({
      email: 'sara@example.com',
      code: '12345',
      password: '        ',
      lang: 'en',
    });
    expect(store.getState().auth.userData).toEqual({ id: 3, token: 'fresh-token' });
  });

  test('any other answer leaves the screen as it was', async () => {
    service.onPost('/auth/reset-password').reply(200, envelope(403, { errors: 'The code has expired' }));

    const { store } = await submit('abcdefgh', 'abcdefgh');

    // An empty object is the signed-out state, so a refused reset must leave no trace of a user.
    expect(store.getState().auth.userData).toEqual({});
    expect(screen.getByPlaceholderText('New password').props.value).toBe('abcdefgh');
  });
});
