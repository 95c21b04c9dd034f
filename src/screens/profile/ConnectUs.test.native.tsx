/*
 * Checks the contact form against a mocked service: which fields Send needs, what is posted, and
 * what becomes of the typed text after success or refusal. The two sending tests hold the
 * service's answer back, so the form can be inspected while the request is on its way, and then
 * release it with the body they want.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONTACT_URL } from '@/core/apiClient';
import { showSystemAlert } from '@/core/platform/systemAlert';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import ConnectUs from './ConnectUs';

// Mocked so that the thank-you text can be checked as an argument. The calls are cleared before
// each test, which the refusal test relies on when it expects none.
jest.mock('@/core/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

let http: ReturnType<typeof mockService>;
beforeEach(() => {
  http = mockService();
  jest.mocked(showSystemAlert).mockClear();
});
afterEach(() => http.restore());

/**
 * A field left out gets no change event at all, which differs from typing an empty string into it.
 */
const fill = (fields: { email?: string; subject?: string; message?: string }) => {
  if (fields.email !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Email'), fields.email);
  if (fields.subject !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Subject'), fields.subject);
  if (fields.message !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Your Message'), fields.message);
};
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const isDisabled = () => sendButton().props.accessibilityState?.disabled === true;

describe('ConnectUs', () => {
  // Only a missing email or message disables Send. The subject is optional, and neither the form
  // of the address nor a message of blanks is checked.
  test.each([
    [{}, true],
    [{ email: 'amira@example.com', subject: 'Hello' }, true],
    [{ subject: 'Hello', message: 'A question' }, true],
    [{ email: 'amira@example.com', message: 'x' }, false],
    [{ email: 'not an address', message: '   ' }, false],
  ])('filled with %j, Send is disabled: %s', (fields, disabled) => {
    render(<ConnectUs />);
    fill(fields);

    expect(isDisabled()).toBe(disabled);
  });

  /** The contact endpoint held until `answer` is called with a body. */
  function heldAnswer() {
    // Does nothing until the request arrives, because the promise that supplies the resolver is
    // made only then. The tests therefore wait for the post before they answer.
    let answer = (_body: unknown) => {};
    http.onPost(`${CONTACT_URL}?lang=en`).reply(
      () => new Promise((resolve) => (answer = (body) => resolve([200, body]))),
    );
    // Wrapped so that the resolver is looked up at the time of the call; returning `answer` itself
    // would hand out the empty function.
    return (body: unknown) => answer(body);
  }
  const fieldValues = () => ['Email', 'Subject', 'Your Message'].map((name) => screen.getByPlaceholderText(name).props.value);

  test('sends the fields as typed, holds Send while waiting, and empties the form once the message is accepted', async () => {
    const answer = heldAnswer();
    render(<ConnectUs />);
    fill({ email: 'amira@example.com', message: '   ' });

    fireEvent.press(sendButton());

    await waitFor(() => expect(http.history.post).toHaveLength(1));
    expect(JSON.parse(http.history.post[0].data)).toEqual({ subject: '', message: '   ', email: 'amira@example.com' });
    // Email and message are both filled, so only the running send can be disabling the button.
    expect(isDisabled()).toBe(true);
    expect(fieldValues()).toEqual(['amira@example.com', '', '   ']);

    answer(envelope(200, { data: { success: 'Thank you, we will answer soon' } }));
    await waitFor(() => expect(showSystemAlert).toHaveBeenCalledWith('Thank you, we will answer soon'));
    await waitFor(() => expect(fieldValues()).toEqual(['', '', '']));
    // Disabled for another reason now: the send is over, but the fields are empty.
    expect(isDisabled()).toBe(true);
  });

  test('a message that was not sent stays in the form, ready to be sent again', async () => {
    const answer = heldAnswer();
    render(<ConnectUs />);
    fill({ email: 'amira@example.com', subject: 'Delivery', message: 'Do you deliver?' });

    fireEvent.press(sendButton());
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    // The HTTP status is still 200; the refusal is the 403 inside the envelope.
    answer(envelope(403, { errors: 'Too many messages' }));

    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(fieldValues()).toEqual(['amira@example.com', 'Delivery', 'Do you deliver?']);
    expect(showSystemAlert).not.toHaveBeenCalled();
  });
});
