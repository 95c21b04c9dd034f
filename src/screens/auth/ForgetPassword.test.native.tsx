/*
 * Drives the first recovery screen through its rendered field and button, with the service and the
 * banner mocked. Every case goes through submit, which mounts the screen with a fake navigation,
 * types the e-mail, presses Continue and returns the fake so that the test can check where the
 * screen went. The mocked service and its request history are shared by the cases, hence the reset
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showFlashMessage } from '@/core/flash';
import { render } from '@/test-utils/render';
import { envelope, mockService, settle } from '@/test-utils/service';

import ForgetPassword from './ForgetPassword';

jest.mock('@/core/flash');

const service = mockService();

beforeEach(() => {
  jest.clearAllMocks();
  service.reset();
  service.resetHistory();
});

async function submit(email: string) {
  const navigation = { navigate: jest.fn() };
  render(<ForgetPassword navigation={navigation as never} route={{ key: 'k', name: 'ForgetPassword' } as never} />);
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  // Validation and the request both finish after the press has returned, so the pending work runs
  // out inside act before a test looks at the result.
  await act(settle);
  return navigation;
}

describe('ForgetPassword', () => {
  test.each([
    ['an e-mail of blanks', '   ', 'You must add email'],
    ['a text without an at sign', 'sara.example.com', 'please add correct email'],
  ])('%s is refused', async (_case, email, message) => {
    await submit(email);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(service.history.post).toHaveLength(0);
  });

  test('an accepted address shows the service text and opens the code screen with the e-mail as typed', async () => {
    service.onPost('/auth/forgot-password').reply(200, envelope(200, { data: 'A code is on its way' }));

    const navigation = await submit(' sara@example.com ');

    expect(JSON.parse(service.history.post[0].data)).toEqual({ email: ' sara@example.com ', lang: 'en' });
    expect(showFlashMessage).toHaveBeenCalledWith('A code is on its way', 'success', 1000, 'green');
    expect(navigation.navigate).toHaveBeenCalledWith('EnterCode', { email: ' sara@example.com ' });
  });

  test('a refused address shows the service text and stays', async () => {
    // The transport status is 200 even for a refusal; the 422 inside the envelope is what makes
    // this answer a failure.
    service.onPost('/auth/forgot-password').reply(200, envelope(422, { messages: { email: 'Unknown e-mail' } }));

    const navigation = await submit('nobody@example.com');

    expect(showFlashMessage).toHaveBeenCalledWith('Unknown e-mail', 'info', 1500, 'red');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
