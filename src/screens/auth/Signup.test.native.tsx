/*
 * Drives the registration form as a user would, against a mocked service, and checks the messages
 * shown, the request sent and the state afterwards. Tests mount the form with renderSignup,
 * prepare it with fill, chooseCity and agreeToTerms, and submit with register; registrations then
 * tells what reached the service. All tests share one service mock, which beforeEach empties and
 * gives a single city. City and terms start unset, so a test that expects a request must set both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { showFlashMessage } from '@/core/flash';
import { showSystemAlert } from '@/core/platform/systemAlert';
import { renderInStack } from '@/screens/profile/renderInStack';
import { envelope, mockService, settle } from '@/test-utils/service';

import Signup from './Signup';

// Flash messages and system alerts become mocks, so tests assert on the calls instead of on
// anything drawn.
jest.mock('@/core/flash');
jest.mock('@/core/platform/systemAlert');
jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));

const service = mockService();
/**
 * The keys are the placeholders on the form, which fill uses to find each input. Changing a
 * placeholder text therefore means changing its key here.
 */
const valid = {
  Username: 'Sara Ali',
  'ex : 0500000000': '0501234567',
  Email: 'sara@example.com',
  Password: 'secret12',
  'Password Again': 'secret12',
};
type Field = keyof typeof valid;

// Calls and requests are counted in the tests, so those of an earlier test must be gone. The
// cities answer is registered after the reset, which would otherwise drop it.
beforeEach(() => {
  jest.clearAllMocks();
  service.reset();
  service.resetHistory();
  service.onGet(/cities/).reply(200, envelope(200, { data: [{ id: 4, name: 'Riyadh' }] }));
});

/**
 * Settling lets the mocked cities answer arrive before a test touches the form; chooseCity needs
 * Riyadh to be there.
 */
async function renderSignup() {
  const view = renderInStack({ Signup }, { probes: ['Terms'] });
  await act(settle);
  return view;
}

const agreeToTerms = () => fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms' }));

/**
 * Only the fields passed in are typed; the others keep their present value. An empty string is
 * typed too, which is how a field is left blank on purpose.
 */
function fill(values: Partial<Record<Field, string>>) {
  for (const [field, value] of Object.entries(values)) fireEvent.changeText(screen.getByPlaceholderText(field), value);
}

function chooseCity() {
  fireEvent.press(screen.getByRole('button', { name: 'City' }));
  fireEvent.press(screen.getByRole('button', { name: 'Riyadh' }));
}

/**
 * The press is awaited because validation is asynchronous; the settle after it lets the service's
 * answer and the resulting state changes land before the assertions.
 */
async function register() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Register' })));
  await act(settle);
}

const registrations = () => service.history.post.filter((request) => request.url === '/auth/register');

describe('Signup', () => {
  test('an untouched form shows the first message of every field and sends nothing', async () => {
    await renderSignup();
    await register();

    expect(screen.getByText('You must add username')).toBeOnTheScreen();
    expect(screen.getByText('You must add phone number')).toBeOnTheScreen();
    expect(screen.getByText('You must add email')).toBeOnTheScreen();
    // Two, because the repeat has the same message: '' equals the empty password, so its match
    // rule passes and its filled rule is the one that fails.
    expect(screen.getAllByText('You must add password')).toHaveLength(2);
    // The city is looked at only after every field passes, so an untouched form does not mention
    // it yet.
    expect(screen.queryByText('You must add city')).not.toBeOnTheScreen();
    expect(registrations()).toHaveLength(0);
  });

  // Each row spoils otherwise valid input in one respect. The short password is changed in both
  // fields, so the repeat still matches and only the length rule fails: 7 is below the minimum of
  // 8. The empty repeat reads as a mismatch because that rule comes before the filled one.
  test.each<[string, Partial<Record<Field, string>>, string]>([
    ['a 7-character password', { Password: 'abcdefg', 'Password Again': 'abcdefg' }, 'Password is very short'],
    ['a blank name', { Username: '   ' }, 'You must add username'],
    ['an e-mail without an at sign', { Email: 'sara.example.com' }, 'please add correct email'],
    ['an empty repeat', { 'Password Again': '' }, 'The two passwords do not match'],
  ])('%s is refused with its message', async (_case, change, message) => {
    await renderSignup();
    chooseCity();
    fill({ ...valid, ...change });
    await register();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(registrations()).toHaveLength(0);
  });

  test('a message shows once the field is left, before any submit', async () => {
    await renderSignup();
    const name = screen.getByPlaceholderText('Username');
    // A single blank already breaks the rule, which trims first, but the message is held back
    // until the field has been left.
    fireEvent.changeText(name, ' ');
    await act(settle);
    expect(screen.queryByText('You must add username')).not.toBeOnTheScreen();

    fireEvent(name, 'blur');
    await act(settle);
    expect(screen.getByText('You must add username')).toBeOnTheScreen();
  });

  test('with every field valid and no city, only the city message shows; choosing a city removes it', async () => {
    await renderSignup();
    fill(valid);
    await register();

    expect(screen.getByText('You must add city')).toBeOnTheScreen();
    expect(screen.queryByText(/You must add (username|email|password|phone number)/)).not.toBeOnTheScreen();
    expect(registrations()).toHaveLength(0);

    chooseCity();
    // Gone without another submit, because the message depends on the city still being empty.
    expect(screen.queryByText('You must add city')).not.toBeOnTheScreen();
  });

  test('sends the values as typed, 8-character password and blanks around name and e-mail included, with the keyboard hidden', async () => {
    service.onPost('/auth/register').reply(200, envelope(200, { data: { id: 9, token: 'new-token', name: ' Sara ' } }));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { store } = await renderSignup();
    chooseCity();
    agreeToTerms();
    // "1234 678" has 8 characters only if the blank counts, so this also shows that passwords are
    // not trimmed. The e-mail passes because its pattern is tested on the trimmed value.
    fill({ ...valid, Username: ' Sara ', Email: '  sara@example.com ', Password: '1234 678', 'Password Again': '1234 678' });

    await register();

    expect(dismiss).toHaveBeenCalled();
    // An exact comparison: the repeated password must not be sent. The city goes out as the id 4
    // from the mocked list, not as its name.
    expect(JSON.parse(registrations()[0].data)).toEqual({
      name: ' Sara ',
      email: '  sara@example.com ',
      password: '1234 678',
      phone: '0501234567',
      city_id: 4,
      accept_terms: 1,
      lang: 'en',
    });
    expect(store.getState().auth.userData.token).toBe('new-token');
  });

  test('a refusal naming the e-mail and the phone shows both texts in one banner and keeps the form', async () => {
    // The transport answers 200 while the envelope carries 422, so the refusal has to be read from
    // the envelope.
    service.onPost('/auth/register').reply(
      200,
      envelope(422, { messages: { email: 'E-mail is taken', phone: 'Phone is taken' } }),
    );
    await renderSignup();
    chooseCity();
    agreeToTerms();
    fill(valid);
    await register();

    // Comparing the whole list of calls proves there was exactly one banner, with the two texts on
    // separate lines.
    expect(jest.mocked(showFlashMessage).mock.calls).toEqual([['E-mail is taken\nPhone is taken', 'info', 3000, 'red']]);
    expect(screen.getByPlaceholderText('Email').props.value).toBe(valid.Email);
  });

  test('a failed transport shows a system alert and keeps the form', async () => {
    service.onPost('/auth/register').networkError();
    await renderSignup();
    chooseCity();
    agreeToTerms();
    fill(valid);
    await register();

    expect(showSystemAlert).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('Username').props.value).toBe(valid.Username);
  });

  test('the terms must be agreed to: unchecked nothing is sent, checked the registration goes out', async () => {
    service.onPost('/auth/register').reply(200, envelope(200, { data: { id: 9, token: 't' } }));
    await renderSignup();
    chooseCity();
    fill(valid);
    await register();

    expect(screen.getByText('You must agree to the Terms')).toBeOnTheScreen();
    expect(registrations()).toHaveLength(0);

    agreeToTerms();
    // Ticking the box clears the message at once, before the next submit.
    expect(screen.queryByText('You must agree to the Terms')).not.toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'I agree to the Terms' })).toBeChecked();
    await register();
    // One in total, since the first attempt was stopped on the form.
    expect(registrations()).toHaveLength(1);
  });

  // The same 422 envelope as for a taken e-mail, but the text under accept_terms takes another
  // path: it comes back to the form, and no banner is shown.
  test("the service's refusal of the terms shows under the check box, not in the banner", async () => {
    service.onPost('/auth/register').reply(200, envelope(422, { messages: { accept_terms: 'Accept the terms to register' } }));
    await renderSignup();
    chooseCity();
    agreeToTerms();
    fill(valid);
    await register();

    expect(screen.getByText('Accept the terms to register')).toBeOnTheScreen();
    expect(showFlashMessage).not.toHaveBeenCalled();
  });

  test('the word "Terms" opens the terms and leaves the box as it was', async () => {
    await renderSignup();
    fireEvent.press(screen.getByRole('link', { name: 'Terms' }));

    expect(await screen.findByText('Terms {}')).toBeOnTheScreen();
    // Going back matters: the box must still be unchecked on return, which shows that pressing the
    // link did not also toggle it.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('checkbox', { name: 'I agree to the Terms' })).not.toBeChecked();
  });

  test('the two eye icons show and hide their own field only', async () => {
    await renderSignup();
    fill(valid);
    const [first, second] = screen.getAllByRole('button', { name: 'Show password' });

    fireEvent.press(first);

    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Password Again').props.secureTextEntry).toBe(true);
    // Starting from first shown and second hidden, these two presses swap them, so each eye is
    // checked in both directions.
    fireEvent.press(second);
    fireEvent.press(first);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('Password Again').props.secureTextEntry).toBe(false);
  });
});
