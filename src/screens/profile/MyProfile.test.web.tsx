/*
 * Follows one password change through the form in a browser DOM: the current password field
 * appears, both values are posted, and the text of the service's refusal reaches the flash
 * message.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';

import { showFlashMessage } from '@/core/flash';
import type { UserData } from '@/core/records';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import MyProfile from './MyProfile';

jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const amira: UserData = { token: 'token-1', id: 1, name: 'Amira', email: 'amira@example.com', phone: '0500000001', description: '' };

let http: ReturnType<typeof mockService>;
beforeEach(() => {
  http = mockService();
  http.onGet(/^\/?cities/).reply(200, envelope(200, { data: [] }));
  jest.mocked(showFlashMessage).mockClear();
});
afterEach(() => http.restore());

/**
 * A string label has to match in full, so 'Password' doesn't find 'Password Again'.
 */
const field = (label: string) => screen.queryByLabelText(label);
/**
 * The field must be there already: the query gives null for a missing one, and the change event
 * would throw on it.
 */
const type = (label: string, text: string) => fireEvent.change(field(label)!, { target: { value: text } });

test('in the browser, a new password brings the current password field, whose value is sent; a refusal shows its text', async () => {
  http.onPost('/user/profile').reply(200, envelope(422, { messages: { password: 'Enter your current password to change the e-mail or the password' } }));
  render(<MyProfile />, { preloadedState: { auth: { userData: amira } } });

  // Nothing is changed yet, so the form doesn't ask for it; typing into it further down works only
  // because the new password has brought it up.
  expect(field('Current password')).toBeNull();
  type('Password', 'new secret');
  type('Password Again', 'new secret');
  type('Current password', 'old secret');
  fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));

  await waitFor(() => expect(http.history.post).toHaveLength(1));
  expect(JSON.parse(http.history.post[0].data)).toEqual(expect.objectContaining({ password: 'new secret', current_password: 'old secret' }));
  await waitFor(() =>
    expect(showFlashMessage).toHaveBeenCalledWith('Enter your current password to change the e-mail or the password', 'info', 3000, 'red'),
  );
});
