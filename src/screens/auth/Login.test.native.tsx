/*
 * Drives the sign-in screen through the whole root stack, with the service, the storage, the flash
 * messages and the language switch replaced. A test renders with renderLogin, types into the
 * fields, presses the button through submit, then looks at the screen, the store, the current
 * route or the requests recorded by the service mock. That mock is shared by the tests, so replies
 * and history are cleared before each one, and a reply must be registered before the submit that
 * needs it.
 */
import '@/navigation/navigationTestSetup';

import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showFlashMessage } from '@/core/flash';
import { switchLanguage } from '@/core/language';
import { RootStack } from '@/navigation/RootNavigator';
import { render } from '@/test-utils/render';
import { envelope, mockService, settle } from '@/test-utils/service';

// Jest hoists these mock calls above the imports, so the screens get the replacements too. The
// automatic mock records the calls and shows nothing.
jest.mock('@/core/flash');
jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));
// Only switchLanguage is replaced; the module's other exports stay real for the code that imports
// them.
jest.mock('@/core/language', () => ({ ...jest.requireActual('@/core/language'), switchLanguage: jest.fn() }));

const service = mockService();
/**
 * A function, not a value, so that it reads the history at the moment of the check. The filter
 * leaves out posts to other addresses.
 */
const signIns = () => service.history.post.filter((request) => request.url === '/auth/login');

beforeEach(() => {
  // Clears recorded calls only. Without it, counts such as the single switchLanguage call would
  // include earlier tests.
  jest.clearAllMocks();
  service.reset();
  service.resetHistory();
});

async function renderLogin() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(<RootStack />, { navigationRef: navigation });
  await act(settle);
  // currentRoute is a function because the route changes after rendering; it asks the container
  // each time.
  return { ...view, navigation, currentRoute: () => navigation.getCurrentRoute()?.name };
}

const emailField = () => screen.getByPlaceholderText('Email');
const passwordField = () => screen.getByPlaceholderText('Password');

/**
 * Validation and the request are both asynchronous, so a test awaits this before checking anything
 * that follows from the press.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
  await act(settle);
}

describe('Login', () => {
  test('pressing "Login" on the untouched form shows both messages and sends nothing', async () => {
    await renderLogin();
    // queryByText gives null for a missing text, where getByText would throw before the assertion.
    expect(screen.queryByText('You must add email')).not.toBeOnTheScreen();

    await submit();

    expect(screen.getByText('You must add email')).toBeOnTheScreen();
    expect(screen.getByText('You must add password')).toBeOnTheScreen();
    expect(signIns()).toHaveLength(0);
  });

  test('a field shows its message only once it has been left', async () => {
    await renderLogin();
    await act(async () => fireEvent.changeText(emailField(), 'mona'));
    // Blanks fail the rule at once, but the field is neither left nor submitted, so the error
    // stays unseen.
    await act(async () => fireEvent.changeText(emailField(), '   '));
    expect(screen.queryByText('You must add email')).not.toBeOnTheScreen();

    await act(async () => fireEvent(emailField(), 'blur'));
    expect(screen.getByText('You must add email')).toBeOnTheScreen();

    // Once the field was left, the rules' result shows on each change: "mona" clears the message
    // without a second blur.
    await act(async () => fireEvent.changeText(emailField(), 'mona'));
    expect(screen.queryByText('You must add email')).not.toBeOnTheScreen();
  });

  // Each row breaks one field and leaves the other valid, so the message can only come from the
  // broken one.
  test.each([
    { blank: 'an e-mail of blanks', email: '   ', password: 'secret', message: 'You must add email' },
    { blank: 'an empty password', email: 'mona@example.com', password: '', message: 'You must add password' },
  ])('$blank is refused with "$message"', async ({ email, password, message }) => {
    await renderLogin();
    fireEvent.changeText(emailField(), email);
    fireEvent.changeText(passwordField(), password);
    await submit();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(signIns()).toHaveLength(0);
  });

  test.each([
    { typed: 'blanks kept around both values', email: '  mona@example.com ', password: ' secret ' },
    { typed: 'an e-mail without an at sign', email: 'mona', password: 'x' },
  ])('signs in with $typed, sent as typed', async ({ email, password }) => {
    // Without a registered reply the sign-in could not succeed; the token given here is the one
    // expected in the store below.
    service.onPost('/auth/login').reply(200, envelope(200, { data: { token: 'tok', id: 3, name: 'Mona' } }));
    const { store, currentRoute } = await renderLogin();
    fireEvent.changeText(emailField(), email);
    fireEvent.changeText(passwordField(), password);
    await submit();

    expect(signIns()).toHaveLength(1);
    // The recorded body is JSON text. The email travels as "username", and the blanks around both
    // values must survive.
    expect(JSON.parse(signIns()[0].data)).toEqual({ username: email, password, lang: 'en' });
    expect(store.getState().auth.userData.token).toBe('tok');
    // Login passes no navigation object to the login operation, so this shows that the change in
    // the store alone leads to Home.
    expect(currentRoute()).toBe('Home');
  });

  test('a refused sign-in shows the service text and keeps what was typed', async () => {
    // The transport status is 200 and the refusal sits in the envelope as 403, so the status of
    // the response alone does not tell success.
    service.onPost('/auth/login').reply(200, envelope(403, { errors: 'Wrong e-mail or password' }));
    const { currentRoute } = await renderLogin();
    fireEvent.changeText(emailField(), 'mona@example.com');
    fireEvent.changeText(passwordField(), 'wrong');
    await submit();

    expect(showFlashMessage).toHaveBeenCalledWith('Wrong e-mail or password', 'info', 1000, 'red');
    expect(emailField()).toHaveDisplayValue('mona@example.com');
    expect(passwordField()).toHaveDisplayValue('wrong');
    expect(currentRoute()).toBe('Login');
  });

  test('the eye shows and hides the password', async () => {
    await renderLogin();
    fireEvent.changeText(passwordField(), 'secret');
    expect(passwordField()).toHaveProp('secureTextEntry', true);

    // A toggle button, pressed while the password shows.
    const eye = () => screen.getByRole('button', { name: 'Show password' });
    // The label stays the same in both states, so one query finds the button throughout; only
    // aria-pressed tells them apart.
    expect(eye()).toHaveProp('aria-pressed', false);
    fireEvent.press(eye());
    expect(passwordField()).toHaveProp('secureTextEntry', false);
    expect(eye()).toHaveProp('aria-pressed', true);

    fireEvent.press(eye());
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    expect(eye()).toHaveProp('aria-pressed', false);
  });

  test.each([
    ['Forget Password !', 'ForgetPassword'],
    ['Create New Account', 'Signup'],
    ['Terms', 'Terms'],
  ])('"%s" opens %s, and coming back finds the form as it was', async (link, route) => {
    const { navigation, currentRoute } = await renderLogin();
    fireEvent.changeText(emailField(), 'mona@example.com');
    fireEvent.press(screen.getByText(link));
    expect(currentRoute()).toBe(route);

    // The phone's header is native, so go back the way its back arrow does.
    act(() => navigation.goBack());
    expect(currentRoute()).toBe('Login');
    // The other screen is pushed on top of Login, which stays mounted and keeps its form values.
    expect(emailField()).toHaveDisplayValue('mona@example.com');
  });

  test('"Login As a Vistior" enters the user side as a visitor, sending nothing', async () => {
    const { store, currentRoute } = await renderLogin();
    fireEvent.press(screen.getByText('Login As a Vistior'));

    // The match is exact: a visitor has no token or id.
    expect(store.getState().auth.userData).toEqual({ visitor: true });
    expect(currentRoute()).toBe('Home');
    // Counts posts to any address, not just sign-ins.
    expect(service.history.post).toHaveLength(0);
  });

  test('the language link, labelled with the other language, switches to it', async () => {
    await renderLogin();
    fireEvent.press(screen.getByText('العربية'));
    expect(switchLanguage).toHaveBeenCalledTimes(1);
  });
});
