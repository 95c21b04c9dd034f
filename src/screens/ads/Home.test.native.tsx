/*
 * Renders the browsing stack against a mocked service and checks what the home screen requests,
 * draws and opens. A test first registers the service's answers, then calls `showHome`, because
 * the first showing already sends requests; after that it presses or navigates, waits with
 * `settle`, and reads the request history, the screen or the current route. The service mock and
 * the navigation ref are shared by the tests, so request counts hold only because the mock is
 * reset after each one.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';
import type { ReactTestRendererNode } from 'react-test-renderer';

import type { Ad, UserData } from '@/core/records';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import { type BrowsingParams, BrowsingStack, makeGroup, settle } from './Home.testing';

// The visitor message ends in this function, so replacing it lets tests check the message without
// a flash component on screen.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

const BANNER = 'https://media.test/banner.jpg';
/**
 * The city id 7 is the one that must turn up as `city_id=7` once "Nearest locations" is pressed.
 */
const SIGNED_IN: UserData = { token: 'secret', id: 3, name: 'Sara', city: { id: 7, name: 'Riyadh' } };
/**
 * Has neither token nor city: without a token the add button shows the visitor message.
 */
const VISITOR: UserData = { visitor: true };

const mock = mockService();
const navigation = createNavigationContainerRef<BrowsingParams>();

/**
 * Groups are sent as an object keyed by position, so two groups become `{ 0: [...], 1: [...] }`
 * and an empty list becomes `{}`. With 'no answer' the home request fails while the settings still
 * arrive.
 */
function serveHome(groups: Ad[][] | 'no answer') {
  mock.onGet(/^\/settings/).reply(200, envelope(200, { data: { about: '', terms: '', banner: BANNER } }));
  if (groups === 'no answer') mock.onGet(/^\/home/).networkError();
  else mock.onGet(/^\/home/).reply(200, envelope(200, { data: Object.fromEntries(groups.map((group, index) => [index, group])) }));
}

/**
 * Home asks for the settings along with its page, so these are filtered out; the rest stays in the
 * order sent.
 */
const homeRequests = () => mock.history.get.map((request) => request.url ?? '').filter((url) => url.startsWith('/home'));

/**
 * The user is in the store before the first render, so the screen never starts out as somebody
 * else.
 */
async function showHome(userData: UserData) {
  render(<BrowsingStack />, { navigationRef: navigation, preloadedState: { auth: { userData } } });
  await settle();
}

/** The texts and pictures as drawn, top to bottom. */
function drawn(node: ReactTestRendererNode | ReactTestRendererNode[] | null = screen.toJSON()): string[] {
  // Reached for an empty screen and for an element without children, whose `children` is null.
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap((child) => drawn(child));
  // A picture comes before its own children, and one whose source has no `uri` is left out, so
  // positions in the result can be compared as drawing order.
  const own = node.type === 'Image' && node.props.source?.uri ? [`picture ${node.props.source.uri}`] : [];
  return [...own, ...drawn(node.children)];
}

// A failed request goes to the debug log; keep the test output readable.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  mock.reset();
  jest.restoreAllMocks();
  // The add-button test looks at all recorded calls of `showMessage`; one left by an earlier test
  // would fail its signed-in case.
  jest.clearAllMocks();
});

test('loads once on the first showing, with every ad and no city', async () => {
  serveHome([makeGroup(1, 'Cars', 3)]);
  await showHome(VISITOR);
  // These are the screen's initial choices: sort 0 and an empty city.
  expect(homeRequests()).toEqual(['/home?lang=en&sort=0&city_id=']);
  expect(mock.history.get.filter((request) => request.url?.startsWith('/settings'))).toHaveLength(1);
});

describe('the banner', () => {
  test('is not shown with a single group', async () => {
    serveHome([makeGroup(1, 'Cars', 3)]);
    await showHome(VISITOR);
    // Finding the heading proves that the rows are drawn, so the missing banner is not just the
    // loader still standing in their place.
    expect(screen.getByText('Cars')).toBeOnTheScreen();
    expect(drawn()).not.toContain(`picture ${BANNER}`);
  });

  test('follows the second row only', async () => {
    serveHome([makeGroup(1, 'Cars', 2), makeGroup(2, 'Homes', 2), makeGroup(3, 'Jobs', 2)]);
    await showHome(VISITOR);
    const order = drawn();
    const banners = order.filter((item) => item === `picture ${BANNER}`);
    expect(banners).toHaveLength(1);
    const at = (item: string) => order.indexOf(item);
    expect(at('Homes')).toBeLessThan(at(`picture ${BANNER}`));
    // Ids of group 2 start at 2 * 1000, so its two ads are 2000 and 2001: the banner has to come
    // after the last picture of the row, not just after its heading.
    expect(at('picture https://media.test/2001.jpg')).toBeLessThan(at(`picture ${BANNER}`));
    expect(at(`picture ${BANNER}`)).toBeLessThan(at('Jobs'));
  });
});

test('groups that hold no ads are left out of the rows', async () => {
  mock.onGet(/^\/settings/).reply(200, envelope(200, { data: {} }));
  // Three values that give no row (a list holding only null, a string, an empty list) beside one
  // real group, so one heading and two cells must remain.
  mock.onGet(/^\/home/).reply(200, envelope(200, { data: { 1: [null], 2: 'x', 3: [], 4: makeGroup(4, 'Phones', 2) } }));
  await showHome(VISITOR);
  expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual(['Phones']);
  expect(screen.getAllByTestId('video-item')).toHaveLength(2);
});

test('a visitor pressing "Nearest locations" gets the visitor message and no request', async () => {
  serveHome([makeGroup(1, 'Cars', 2)]);
  await showHome(VISITOR);
  fireEvent.press(screen.getByRole('radio', { name: 'Nearest locations' }));
  await settle();
  expect(showMessage).toHaveBeenCalledWith(expect.objectContaining({ message: 'You must be register' }));
  // The one request is that of the first showing; a changed sort or city would have sent another.
  expect(homeRequests()).toHaveLength(1);
  expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Nearest locations' })).not.toBeChecked();
});

test('each press of a choice loads once, and pressing the highlighted one loads nothing', async () => {
  serveHome([makeGroup(1, 'Cars', 2)]);
  await showHome(SIGNED_IN);
  // "All" is already the choice at the start, so sort and city keep their values and the focus
  // effect has no reason to run again.
  fireEvent.press(screen.getByRole('radio', { name: 'All' }));
  await settle();
  expect(homeRequests()).toHaveLength(1);

  fireEvent.press(screen.getByRole('radio', { name: 'Nearest locations' }));
  await settle();
  // The press changes both the sort (0 to empty) and the city (empty to 7), yet must lead to one
  // request, not one per value.
  expect(homeRequests()).toEqual(['/home?lang=en&sort=0&city_id=', '/home?lang=en&sort=&city_id=7']);
  expect(screen.getByRole('radio', { name: 'Nearest locations' })).toBeChecked();

  fireEvent.press(screen.getByRole('radio', { name: 'All' }));
  await settle();
  // The first two requests were checked above; going back to "All" must clear the city again.
  expect(homeRequests().slice(2)).toEqual(['/home?lang=en&sort=0&city_id=']);
});

// Each way of leaving is a function because the screen it acts on is rendered only inside the
// test. `navigate` needs its own `act`, which `fireEvent` brings along.
test.each([
  ['the search screen', () => act(() => navigation.navigate('Search'))],
  ['the discover feed, opened by "All ads"', () => fireEvent.press(screen.getByRole('button', { name: 'All ads' }))],
])('coming back from %s reloads with the choice still highlighted', async (_, leave) => {
  serveHome([makeGroup(1, 'Cars', 2)]);
  mock.onGet(/all-ads/).reply(200, envelope(200, { data: [] }));
  await showHome(SIGNED_IN);
  fireEvent.press(screen.getByRole('radio', { name: 'Nearest locations' }));
  await settle();
  leave();
  await settle();
  // Makes sure that home was really left; otherwise the return below would prove nothing.
  expect(navigation.getCurrentRoute()?.name).not.toBe('Home');
  act(() => navigation.goBack());
  await settle();
  // Home stays mounted under the other screen and keeps its choice, so regaining focus repeats the
  // request for city 7 rather than the initial one.
  expect(homeRequests()).toEqual([
    '/home?lang=en&sort=0&city_id=',
    '/home?lang=en&sort=&city_id=7',
    '/home?lang=en&sort=&city_id=7',
  ]);
  expect(screen.getByRole('radio', { name: 'Nearest locations' })).toBeChecked();
});

// The empty list is answered with `{}`, the other case with a network error: loading has to end
// after a failure too.
test.each([
  ['an empty answer', [] as Ad[][]],
  ['no answer at all', 'no answer' as const],
])('%s ends in the empty text, not an endless loader', async (_, answer) => {
  serveHome(answer);
  await showHome(VISITOR);
  expect(screen.getByText('There are no ads matching your search')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('the loader shows while the page loads, and the empty text only after it', async () => {
  // Holds the resolver of the pending home request. The placeholder is replaced when the request
  // is made, so `answer` may be called only after `showHome`.
  let answer: (reply: [number, unknown]) => void = () => undefined;
  mock.onGet(/^\/settings/).reply(200, envelope(200, { data: {} }));
  mock.onGet(/^\/home/).reply(() => new Promise((resolve) => (answer = resolve)));
  // Returns although the home request is still open, since `settle` waits for two timers and not
  // for answers.
  await showHome(VISITOR);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText('There are no ads matching your search')).toBeNull();
  // The answer updates the store and so the screen, which has to happen inside `act`.
  await act(async () => answer([200, envelope(200, { data: {} })]));
  await settle();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByText('There are no ads matching your search')).toBeOnTheScreen();
});

test('an ad opens its details and a heading link opens its category', async () => {
  serveHome([makeGroup(4, 'Phones', 2)]);
  // Answers the list request of the category screen opened at the end.
  mock.onGet(/^\/ads/).reply(200, envelope(200, { data: { ads: [] } }));
  await showHome(VISITOR);
  fireEvent.press(screen.getByRole('button', { name: 'ad 4001' }));
  expect(await screen.findByText('details of 4001')).toBeOnTheScreen();

  act(() => navigation.goBack());
  await settle();
  fireEvent.press(screen.getByRole('link', { name: 'All ads in Phones' }));
  await settle();
  expect(screen.getByText('Ads : Phones ')).toBeOnTheScreen();
  // Only the id and name of the category travel to the next screen.
  expect(navigation.getCurrentRoute()?.params).toEqual({ id: 4, name: 'Phones' });
});

test.each([
  ['a visitor gets the visitor message', VISITOR, false],
  ['a signed-in user reaches the add-ad screen', SIGNED_IN, true],
])('the add button: %s', async (_, userData, opens) => {
  // No ads are needed: the button is drawn beside the list, whichever of loader, empty text or
  // rows is showing.
  serveHome([]);
  await showHome(userData);
  fireEvent.press(screen.getByRole('button', { name: 'Add a video to a commercial' }));
  await settle();
  expect(screen.queryByText('add video screen') !== null).toBe(opens);
  // The two outcomes exclude each other: a user who reaches the screen must get no message.
  expect(jest.mocked(showMessage).mock.calls.length > 0).toBe(!opens);
});

// Drawing everything would give 50 headings and 1500 cells. The lower bounds show that rows with
// cells are there at all; the upper ones, under 20 headings and at most 200 cells, fail if the
// lists stop limiting what they mount.
test('an answer of 50 groups of 30 ads mounts only the rows and cells near the screen', async () => {
  serveHome(Array.from({ length: 50 }, (_, index) => makeGroup(index + 1, `category ${index + 1}`, 30)));
  await showHome(VISITOR);
  const headings = screen.getAllByRole('header').length;
  const cells = screen.getAllByTestId('video-item').length;
  expect(headings).toBeGreaterThan(1);
  expect(headings).toBeLessThan(20);
  expect(cells).toBeGreaterThan(headings);
  expect(cells).toBeLessThanOrEqual(200);
});
