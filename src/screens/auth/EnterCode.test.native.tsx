/*
 * Renders the code screen and follows one press of Continue through `checkCode` to a mocked
 * service. The banner and the system alert are both mocked, so a test can tell which of them a
 * refusal used. Navigation is a bare `navigate` mock, enough to see whether the next screen was
 * opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showFlashMessage } from '@/core/flash';
import { showSystemAlert } from '@/core/platform/systemAlert';
import { render } from '@/test-utils/render';
import { envelope, mockService, settle } from '@/test-utils/service';

import EnterCode from './EnterCode';

jest.mock('@/core/flash');
jest.mock('@/core/platform/systemAlert');

const service = mockService();

beforeEach(() => {
  jest.clearAllMocks();
  service.reset();
  service.resetHistory();
});

/**
 * Types the code, presses Continue and waits for the answer, so that tests can check the outcome
 * at once. An empty `code` skips the typing and leaves the field untouched.
 */
async function submit(code: string) {
  const navigation = { navigate: jest.fn() };
  const route = { key: 'k', name: 'EnterCode', params: { email: 'sara@example.com' } };
  render(<EnterCode navigation={navigation as never} route={route as never} />);
  if (code) fireEvent.changeText(screen.getByLabelText('Enter the activation code'), code);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  await act(settle);
  return navigation;
}

describe('EnterCode', () => {
  test('sends an empty code too, with the e-mail it was mailed to', async () => {
    service.onPost('/auth/check-code').reply(200, envelope(422, { messages: { code: 'The code is required' } }));

    await submit('');

    // The request body is recorded as JSON text, so it is parsed first; the empty code is present
    // as an empty string, not left out.
    expect(JSON.parse(service.history.post[0].data)).toEqual({ code: '', email: 'sara@example.com' });
  });

  test('an invalid code is shown in a system alert and the code stays typed', async () => {
    service.onPost('/auth/check-code').reply(200, envelope(422, { messages: { code: 'The code is not valid' } }));

    const navigation = await submit('12345');

    expect(showSystemAlert).toHaveBeenCalledWith('The code is not valid');
    expect(showFlashMessage).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The field shows the screen's own state, so this value proves that a refusal does not clear
    // it.
    expect(screen.getByLabelText('Enter the activation code').props.value).toBe('12345');
  });

  test('an accepted code opens the new-password screen with the code and the e-mail', async () => {
    service.onPost('/auth/check-code').reply(200, envelope(200, { data: true }));

    const navigation = await submit('12345');

    // The code comes from the field and the e-mail from the route's params.
    expect(navigation.navigate).toHaveBeenCalledWith('SetNewPassword', { code: '12345', email: 'sara@example.com' });
  });
});
