/*
 * Checks the catalogue fetches and the contact form from the request sent to the effect the user
 * gets. The catalogue tests compare the `settings` slice before and after an answer, since a fetch
 * reports nothing but the data it stores. The contact tests look instead at the resolved boolean,
 * the system alert and the red banners, because that operation does not touch the store.
 */
import { showMessage } from 'react-native-flash-message';

import { createStore } from '@/core/store';
import { DIRECTION_TEXTS } from '@/i18n/directionTexts';
import { envelope, mockService } from '@/test-utils/service';

import { CONTACT_URL } from './apiClient';
import { showSystemAlert } from './platform/systemAlert';
import { getCatigories, getCities, getSettings, setMessageToUS } from './settingsOperations';

// Both ways of telling the user something are replaced by mocks, so a test can read which text was
// shown and by which route.
jest.mock('./platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

const service = mockService();
beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
beforeEach(() => jest.clearAllMocks());
afterEach(() => service.reset());

/**
 * One row per fetch, shared by the success and failure tests. The `phone` in the settings answer
 * is missing from `slice` on purpose: the slice keeps only the fields it knows. The URLs are
 * matched as written, and only the settings one begins with a slash.
 */
const catalogues = [
  {
    name: 'getSettings',
    run: getSettings,
    url: '/settings?lang=en',
    data: { about: 'About us', terms: 'Terms', banner: 'http://cdn/b.png', phone: '123' },
    slice: { about: 'About us', terms: 'Terms', banner: 'http://cdn/b.png' },
  },
  { name: 'getCatigories', run: getCatigories, url: 'categories?lang=en', data: [{ id: 1, name: 'Cars' }], slice: { categories: [{ id: 1, name: 'Cars' }] } },
  { name: 'getCities', run: getCities, url: 'cities?lang=en', data: [{ id: 4, name: 'Giza' }], slice: { cities: [{ id: 4, name: 'Giza' }] } },
];

test.each(catalogues)('$name fetches its list without a token and fills the slice', async ({ run, url, data, slice }) => {
  service.onGet(url).reply(200, envelope(200, { data }));
  // The store is signed in, so the missing `Authorization` header below comes from the operation
  // and not from the lack of a token.
  const store = createStore({ auth: { userData: { token: 'tok' } } });
  await store.dispatch(run());
  expect(service.history.get[0].url).toBe(url);
  expect(service.history.get[0].headers?.Authorization).toBeUndefined();
  expect(store.getState().settings).toEqual({ about: '', terms: '', banner: '', categories: [], cities: [], ...slice });
});

// Crosses the three catalogues with four failing answers, giving twelve cases. The status 500 row
// has code 200 in its envelope, which shows that the envelope alone is not enough for the data to
// be accepted.
test.each(
  catalogues.flatMap(({ name, run, url }) =>
    (
      [
        ['code 403', (route) => route.reply(200, envelope(403, { data: {} }))],
        ['no answer', (route) => route.networkError()],
        ['a body that is not JSON', (route) => route.reply(200, 'oops')],
        ['status 500', (route) => route.reply(500, envelope(200, { data: [] }))],
      ] as [string, (route: ReturnType<typeof service.onGet>) => void][]
    ).map(([answer, reply]) => ({ name, run, url, answer, reply })),
  ),
)('$name leaves the slice as it was on $answer', async ({ run, url, reply }) => {
  reply(service.onGet(url));
  const store = createStore();
  const before = store.getState().settings;
  await store.dispatch(run());
  // The very same slice object has to remain, so components selecting it see no change.
  expect(store.getState().settings).toBe(before);
});

// Overlapping fetches are not ordered by when they were sent: each accepted answer is stored as it
// arrives. Here 'second' is stored first, then the released 'first' replaces it.
test('the answer that arrives last wins', async () => {
  let releaseFirst!: () => void;
  // Each `replyOnce` serves one request, in the order registered: the first fetch gets the held
  // promise, the second an immediate answer. `releaseFirst` is only assigned once the first
  // request reaches its handler.
  service
    .onGet('/settings?lang=en')
    .replyOnce(() => new Promise((resolve) => (releaseFirst = () => resolve([200, envelope(200, { data: { about: 'first' } })]))))
    .onGet('/settings?lang=en')
    .replyOnce(200, envelope(200, { data: { about: 'second' } }));
  const store = createStore();
  const first = store.dispatch(getSettings());
  await store.dispatch(getSettings());
  releaseFirst();
  await first;
  expect(store.getState().settings.about).toBe('first');
});

describe('setMessageToUS', () => {
  const contactUrl = `${CONTACT_URL}?lang=en`;

  const send = () => createStore({ auth: { userData: { token: 'tok' } } }).dispatch(setMessageToUS('Hello', 'A question', 'm@x.io'));
  // Picks banners by their red background, so a message shown in another colour would not count as
  // a refusal.
  const redBanners = () =>
    jest.mocked(showMessage).mock.calls.filter(([shown]) => shown.backgroundColor === 'red').map(([shown]) => shown.message);

  test('posts JSON to the contact endpoint, alerts the success text and tells the form it was accepted', async () => {
    service.onPost(contactUrl).reply(200, envelope(200, { data: { success: 'Thanks, we will answer soon' } }));
    expect(await send()).toBe(true);
    const [request] = service.history.post;
    expect(request.url).toBe(contactUrl);
    expect(request.headers?.['Content-Type']).toBe('application/json');
    // The sender is signed in, yet the token is not passed on to the contact endpoint.
    expect(request.headers?.Authorization).toBeUndefined();
    expect(JSON.parse(request.data)).toEqual({ subject: 'Hello', message: 'A question', email: 'm@x.io' });
    expect(showSystemAlert).toHaveBeenCalledWith('Thanks, we will answer soon');
    expect(redBanners()).toEqual([]);
  });

  // Acceptance depends on the code, not on the text: `data` may be null and the form is still told
  // true.
  test('an accepted message without a success text is accepted without an alert', async () => {
    service.onPost(contactUrl).reply(200, envelope(200, { data: null }));
    expect(await send()).toBe(true);
    expect(showSystemAlert).not.toHaveBeenCalled();
  });

  const notSent = DIRECTION_TEXTS.en.messageNotSent;
  // The first three rows carry a reason from the service, which is shown as it is; field texts are
  // joined with a line break in the order of the fields. The other three give none, so the
  // `messageNotSent` text stands in. All of them resolve to false, which lets the form keep what
  // was typed.
  test.each([
    ['a field refused', (route: ReturnType<typeof service.onPost>) => route.reply(200, envelope(422, { messages: { email: 'The email is invalid' } })), 'The email is invalid'],
    [
      'two fields refused',
      (route: ReturnType<typeof service.onPost>) => route.reply(200, envelope(422, { messages: { subject: 'The subject is required', message: 'The message is required' } })),
      'The subject is required\nThe message is required',
    ],
    ['a refusal with a reason', (route: ReturnType<typeof service.onPost>) => route.reply(200, envelope(403, { errors: 'Too many messages' })), 'Too many messages'],
    ['an unknown code', (route: ReturnType<typeof service.onPost>) => route.reply(200, envelope(500, {})), notSent],
    ['no answer', (route: ReturnType<typeof service.onPost>) => route.networkError(), notSent],
    ['an answer that is not JSON', (route: ReturnType<typeof service.onPost>) => route.reply(200, '<html>'), notSent],
  ])('on %s, says in a red banner that it was not sent and tells the form so', async (_name, reply, banner) => {
    reply(service.onPost(contactUrl));
    expect(await send()).toBe(false);
    expect(redBanners()).toEqual([banner]);
    expect(showSystemAlert).not.toHaveBeenCalled();
  });
});
