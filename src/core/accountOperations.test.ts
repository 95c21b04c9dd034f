/*
 * Runs the account operations against a mocked service and checks what each answer does to the
 * session in the store, its stored copy, the banners, the system alerts and the navigation. An
 * answer is an envelope with its own code, and that code, not the HTTP status around it, selects
 * the outcome. A test sets the reply, creates a store, dispatches an operation and reads the
 * recorded calls. Storage and mocks are shared, so they are emptied before each test, and the
 * service is reset after it.
 */
import { showMessage } from 'react-native-flash-message';

import { createStore, type AppThunk } from '@/core/store';
import * as storage from '@/test-utils/memoryStorage';
import { envelope, mockService, settle } from '@/test-utils/service';

import { changeUserData, checkCode, forgetPassword, login, resetPassword, signup, updateProfilePic } from './accountOperations';
import { showSystemAlert } from './platform/systemAlert';

// The operations and the storage import above thus work on one in-memory map, which the tests can
// inspect.
jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
jest.mock('./platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
// Writes the file object into the form as JSON text, so that a test can read back exactly what was
// handed over.
jest.mock('./platform/uploadFile', () => ({
  appendFile: jest.fn(async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file))),
}));

const service = mockService();
// Once is enough: clearAllMocks below forgets recorded calls but keeps implementations.
beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
beforeEach(() => {
  storage.stored.clear();
  jest.clearAllMocks();
});
afterEach(() => service.reset());

const newUser = { id: 3, token: 'tok-3', name: 'Mona', email: 'm@x.io', city: { id: 1, name: 'Giza' } };
/**
 * Reduces each banner to message, icon, duration and colour, in the order shown. An empty list
 * therefore proves that no banner appeared.
 */
const flashes = () =>
  jest.mocked(showMessage).mock.calls.map(([{ message, icon, duration, backgroundColor }]) => [message, icon, duration, backgroundColor]);
/**
 * Reads the first request of the test only; a later one has to be taken from the history by its
 * index.
 */
const bodyOf = (method: 'post' | 'get') => JSON.parse(service.history[method][0].data);
/**
 * With nothing stored, the fallback text "null" parses to null, so a missing session fails a
 * comparison instead of throwing.
 */
const storedSession = () => JSON.parse(storage.stored.get('userData') ?? 'null');

/** Every way an answer can fail to be one the operation lists. */
const ignoredAnswers: [string, (route: ReturnType<typeof service.onPost>) => void][] = [
  ['an unlisted code', (route) => route.reply(200, envelope(500, { errors: 'boom', messages: { email: 'bad' } }))],
  ['a body that is not JSON', (route) => route.reply(200, 'Service Unavailable')],
  ['no answer', (route) => route.networkError()],
  ['a status outside 200-299', (route) => route.reply(502, envelope(403, { errors: 'proxy' }))],
];

describe('signing in', () => {
  // The rows serve both tables below. Each holds a function that builds the operation, so every
  // test dispatches a fresh one.
  const cases: { name: string; url: string; run: () => AppThunk<Promise<unknown>>; body: object }[] = [
    {
      name: 'signup',
      url: '/auth/register',
      run: () => signup('Mona', '0100', 'secret', 'm@x.io', 1),
      body: { name: 'Mona', email: 'm@x.io', password: 'secret', phone: '0100', city_id: 1, accept_terms: 1, lang: 'en' },
    },
    { name: 'login', url: '/auth/login', run: () => login('m@x.io', 'secret'), body: { username: 'm@x.io', password: 'secret', lang: 'en' } },
    {
      name: 'resetPassword',
      url: '/auth/reset-password',
      run: () => resetPassword('m@x.io', '1234', 'secret'),
      body: { email: 'm@x.io', code: '1234', password: 'secret', lang: 'en' },
    },
  ];

  test.each(cases)('$name sends its body and code 200 replaces the session', async ({ url, run, body }) => {
    service.onPost(url).reply(200, envelope(200, { data: newUser }));
    // Starting as a visitor shows that the session is replaced and not merged: a leftover visitor
    // flag would fail the comparison with newUser.
    const store = createStore({ auth: { userData: { visitor: true } } });
    await store.dispatch(run());
    expect(service.history.post[0].url).toBe(url);
    expect(service.history.post[0].headers?.Authorization).toBeUndefined();
    expect(bodyOf('post')).toEqual(body);
    expect(store.getState().auth.userData).toEqual(newUser);
    // The stored copy is compared only after pending work has settled, as writing it need not be
    // finished when the dispatch resolves.
    await settle();
    expect(storedSession()).toEqual(newUser);
    expect(flashes()).toEqual([]);
  });

  // Pairs each of the three operations with each of the four answers, which makes twelve tests.
  test.each(cases.flatMap((operation) => ignoredAnswers.map(([answer, reply]) => ({ ...operation, answer, reply }))))(
    '$name with $answer changes nothing',
    async ({ url, run, reply, name, answer }) => {
      reply(service.onPost(url));
      const store = createStore();
      const before = store.getState();
      await store.dispatch(run());
      await settle();
      // Compares by identity: even an equal but newly built state would fail, so no reducer may
      // have changed anything.
      expect(store.getState()).toBe(before);
      expect(flashes()).toEqual([]);
      expect(storage.setItem).not.toHaveBeenCalled();
      // Only signup speaks up, and only when the request itself fails. The 502 counts as such a
      // failure even though its body holds a 403 envelope, while an unlisted code or an unreadable
      // body stays silent.
      const alerted = name === 'signup' && (answer === 'no answer' || answer === 'a status outside 200-299');
      expect(jest.mocked(showSystemAlert).mock.calls).toEqual(alerted ? [[expect.any(String)]] : []);
    },
  );

  test('signup without an answer alerts the error text', async () => {
    service.onPost('/auth/register').networkError();
    await createStore().dispatch(signup('Mona', '0100', 'secret', 'm@x.io', 1));
    expect(showSystemAlert).toHaveBeenCalledWith('Network Error');
  });

  test.each([
    // One banner lists them all, as the service orders them: a second banner would replace the first before it is read.
    ['email and phone', { email: 'email taken', phone: 'phone taken' }, [['email taken\nphone taken', 'info', 3000, 'red']]],
    ['phone only', { phone: 'phone taken' }, [['phone taken', 'info', 3000, 'red']]],
    ['a name the service refuses and a taken e-mail', { name: 'no visible letters', email: 'email taken' }, [['no visible letters\nemail taken', 'info', 3000, 'red']]],
    ['fields the form checks itself', { password: 'too short', city_id: 'choose a city' }, [['too short\nchoose a city', 'info', 3000, 'red']]],
    // The terms' text goes under their check box, not into the banner.
    ['the terms and a taken e-mail', { accept_terms: 'Accept the terms', email: 'email taken' }, [['email taken', 'info', 3000, 'red']]],
    ['the terms only', { accept_terms: 'Accept the terms' }, []],
  ])('signup refused with messages for %s', async (_name, messages: Record<string, string>, shown) => {
    service.onPost('/auth/register').reply(200, envelope(422, { messages }));
    const store = createStore();
    // The operation resolves to the text for the terms check box, or to an empty string. With
    // messages for accept_terms and email, the banner shows "email taken" and the caller gets
    // "Accept the terms".
    const termsText = await store.dispatch(signup('Mona', '0100', 'secret', 'm@x.io', 1));
    expect(flashes()).toEqual(shown);
    expect(termsText).toBe(messages.accept_terms ?? '');
    expect(store.getState().auth.userData).toEqual({});
  });

  // A refusal with code 403 carries one text in errors, not a message per field, and its banner is
  // shorter: 1000 ms against 3000 ms.
  test('login refused shows the reason', async () => {
    service.onPost('/auth/login').reply(200, envelope(403, { errors: 'Wrong password' }));
    await createStore().dispatch(login('m@x.io', 'nope'));
    expect(flashes()).toEqual([['Wrong password', 'info', 1000, 'red']]);
  });

  // A code means something only to the operations that list it: 422 is handled by signup but
  // ignored by login and resetPassword, and 403 the other way round for login and signup.
  test.each<[string, string, () => AppThunk<Promise<unknown>>, object]>([
    ['resetPassword ignores 422', '/auth/reset-password', () => resetPassword('m@x.io', '1', 'p'), envelope(422, { messages: { email: 'x' } })],
    ['login ignores 422', '/auth/login', () => login('m@x.io', 'p'), envelope(422, { messages: { email: 'x' } })],
    ['signup ignores 403', '/auth/register', () => signup('n', 'p', 'p', 'e', 1), envelope(403, { errors: 'x' })],
  ])('%s', async (_name, url, run, body) => {
    service.onPost(url).reply(200, body);
    await createStore().dispatch(run());
    expect(flashes()).toEqual([]);
    expect(showSystemAlert).not.toHaveBeenCalled();
  });
});

describe('password recovery', () => {
  // Shared by the tests of this group; the clearAllMocks call before each test empties its calls.
  const navigation = { navigate: jest.fn() };

  // The address travels on as a route parameter, because the next step, checkCode, needs it
  // together with the code.
  test('forgetPassword: 200 shows the text and opens EnterCode', async () => {
    service.onPost('/auth/forgot-password').reply(200, envelope(200, { data: 'Code sent' }));
    await createStore().dispatch(forgetPassword('m@x.io', navigation));
    expect(bodyOf('post')).toEqual({ email: 'm@x.io', lang: 'en' });
    expect(flashes()).toEqual([['Code sent', 'success', 1000, 'green']]);
    expect(navigation.navigate).toHaveBeenCalledWith('EnterCode', { email: 'm@x.io' });
  });

  test('forgetPassword: 422 shows the email text', async () => {
    service.onPost('/auth/forgot-password').reply(200, envelope(422, { messages: { email: 'Unknown email' } }));
    await createStore().dispatch(forgetPassword('m@x.io', navigation));
    expect(flashes()).toEqual([['Unknown email', 'info', 1500, 'red']]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The code and address are handed to the next screen, since resetPassword has to send both again
  // along with the new password.
  test('checkCode: 200 opens SetNewPassword; the body has no lang', async () => {
    service.onPost('/auth/check-code').reply(200, envelope(200, { data: true }));
    await createStore().dispatch(checkCode('m@x.io', '4321', navigation));
    expect(bodyOf('post')).toEqual({ code: '4321', email: 'm@x.io' });
    expect(navigation.navigate).toHaveBeenCalledWith('SetNewPassword', { code: '4321', email: 'm@x.io' });
  });

  // The last two columns are the expected alerts and the expected banners. Exactly one is filled
  // in each row, so a text shown through the wrong channel, or through both, fails.
  test.each([
    ['422 is a system alert, not a flash message', envelope(422, { messages: { code: 'Wrong code' } }), [['Wrong code']], []],
    ['403 is a flash message', envelope(403, { errors: 'Code expired' }), [], [['Code expired', 'info', 1500, 'red']]],
  ])('checkCode: %s', async (_name, body, alerts, shown) => {
    service.onPost('/auth/check-code').reply(200, body);
    await createStore().dispatch(checkCode('m@x.io', '4321', navigation));
    expect(jest.mocked(showSystemAlert).mock.calls).toEqual(alerts);
    expect(flashes()).toEqual(shown);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Both routes get the same answer. Unlike signup, neither operation raises an alert when the
  // request fails.
  test.each(ignoredAnswers)('forgetPassword and checkCode ignore %s', async (_name, reply) => {
    reply(service.onPost('/auth/forgot-password'));
    reply(service.onPost('/auth/check-code'));
    const store = createStore();
    await store.dispatch(forgetPassword('m@x.io', navigation));
    await store.dispatch(checkCode('m@x.io', '1', navigation));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(flashes()).toEqual([]);
    expect(showSystemAlert).not.toHaveBeenCalled();
  });
});

describe('profile changes', () => {
  // The description and visitor fields are there to disappear: the answer below has neither, so a
  // merge with the old session would leave them behind.
  const signedIn = { id: 3, token: 'tok-3', name: 'Mona', description: 'old', visitor: false };
  const changed = { id: 3, name: 'Mona Ali', email: 'm@x.io' };

  test('changeUserData sends the token and every field; 200 keeps the token and exactly the new fields', async () => {
    service.onPost('/user/profile').reply(200, envelope(200, { data: changed }));
    const store = createStore({ auth: { userData: signedIn } });
    await store.dispatch(changeUserData('Mona Ali', 'm@x.io', 'pw', '0100', 'new', 2));
    expect(service.history.post[0].headers?.Authorization).toBe('tok-3');
    expect(bodyOf('post')).toEqual({ name: 'Mona Ali', email: 'm@x.io', password: 'pw', phone: '0100', description: 'new', city_id: 2, lang: 'en' });
    // The answer holds no token, so the held one is carried over; all other fields come from the
    // answer alone.
    expect(store.getState().auth.userData).toEqual({ token: 'tok-3', ...changed });
    // Needed beside toEqual, which treats a property set to undefined as absent and would not
    // notice such a leftover.
    expect(store.getState().auth.userData).not.toHaveProperty('description');
    expect(flashes()).toEqual([['Done', 'success', 1500, 'green']]);
    await settle();
    expect(storedSession()).toEqual({ token: 'tok-3', ...changed });
  });

  test('the current password is sent only when given; an e-mail the answer does not hold yet is said to wait for its link', async () => {
    service.onPost('/user/profile').reply(200, envelope(200, { data: changed }));
    const store = createStore({ auth: { userData: signedIn } });
    await store.dispatch(changeUserData('Mona Ali', 'M@X.io ', '', '0100', 'new', 2));
    expect(bodyOf('post')).not.toHaveProperty('current_password');
    expect(flashes()).toEqual([['Done', 'success', 1500, 'green']]);

    // Forgets the first banner, so the check below sees only that of the second request.
    jest.mocked(showMessage).mockClear();
    await store.dispatch(changeUserData('Mona Ali', 'mona@new.io', '', '0100', 'new', 2, 'old secret'));
    // The second request is at index 1, which bodyOf does not reach.
    expect(JSON.parse(service.history.post[1].data)).toEqual(expect.objectContaining({ email: 'mona@new.io', current_password: 'old secret' }));
    // The session keeps the address from the answer, not the one typed, until the service itself
    // reports the new one.
    expect(store.getState().auth.userData.email).toBe('m@x.io');
    expect(flashes()).toEqual([['Open the link sent to the new e-mail address to confirm it', 'success', 1500, 'green']]);
  });

  // The counterpart of the test above, where the answer had no token: the held token is only a
  // fallback, so one that the service has renewed is not lost.
  test('a token in the answer wins over the held one', async () => {
    service.onPost('/user/profile').reply(200, envelope(200, { data: { ...changed, token: 'tok-new' } }));
    const store = createStore({ auth: { userData: signedIn } });
    await store.dispatch(changeUserData('a', 'b', 'c', 'd', 'e', 1));
    expect(store.getState().auth.userData.token).toBe('tok-new');
  });

  // The texts are joined by line breaks into one banner, in the order of the service's messages.
  // Here password is the key for a wrong current password.
  test.each([
    ['email only', { email: 'Email taken' }, [['Email taken', 'info', 3000, 'red']]],
    ['all three, in one banner', { email: 'Email taken', phone: 'Bad phone', description: 'Too long' }, [['Email taken\nBad phone\nToo long', 'info', 3000, 'red']]],
    [
      'the name and the current password with the others',
      { email: 'Email taken', name: 'No visible letters', password: 'Wrong current password' },
      [['Email taken\nNo visible letters\nWrong current password', 'info', 3000, 'red']],
    ],
  ])('changeUserData refused for %s', async (_name, messages, shown) => {
    service.onPost('/user/profile').reply(200, envelope(422, { messages }));
    const store = createStore({ auth: { userData: signedIn } });
    await store.dispatch(changeUserData('a', 'b', 'c', 'd', 'e', 1));
    expect(flashes()).toEqual(shown);
    // Identity again: a refused change must leave the very same session object in place.
    expect(store.getState().auth.userData).toBe(signedIn);
  });

  test('updateProfilePic sends a multipart form with lang and the picture', async () => {
    service.onPost('/user/profile/update-image').reply(200, envelope(200, { data: { ...changed, image: 'http://cdn/me.jpg' } }));
    const store = createStore({ auth: { userData: signedIn } });
    await store.dispatch(updateProfilePic({ path: 'file:///tmp/me.jpg', mime: 'image/jpeg' }));
    const [request] = service.history.post;
    expect(request.headers?.Authorization).toBe('tok-3');
    const form = request.data as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.get('lang')).toBe('en');
    // The path serves as both uri and name, and mime is passed on as type. The text is JSON
    // because the appendFile mock wrote it so.
    expect(JSON.parse(form.get('image') as string)).toEqual({ uri: 'file:///tmp/me.jpg', name: 'file:///tmp/me.jpg', type: 'image/jpeg' });
    // As with changeUserData, the held token is joined to the answer's fields, and the new picture
    // address arrives with them.
    expect(store.getState().auth.userData).toEqual({ token: 'tok-3', ...changed, image: 'http://cdn/me.jpg' });
    expect(flashes()).toEqual([['Done', 'success', 1500, 'green']]);
  });

  // The two operations run one after the other on one store, so the identity check at the end
  // covers both. No banner may appear either, not even when the request itself fails.
  test.each(ignoredAnswers)('changeUserData and updateProfilePic ignore %s', async (_name, reply) => {
    reply(service.onPost('/user/profile'));
    reply(service.onPost('/user/profile/update-image'));
    const store = createStore({ auth: { userData: signedIn } });
    await store.dispatch(changeUserData('a', 'b', 'c', 'd', 'e', 1));
    await store.dispatch(updateProfilePic({ path: 'file:///me.jpg', mime: 'image/jpeg' }));
    expect(store.getState().auth.userData).toBe(signedIn);
    expect(flashes()).toEqual([]);
  });
});
