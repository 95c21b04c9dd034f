/*
 * Runs the category screen inside a browsing stack against a stubbed service, and checks both what
 * is drawn and which ad requests went out. A new stack is rendered before each test, the
 * navigation ref moves it from outside, and pending work gets time to finish before the checks.
 * The mock is reset after each test, so request counts start again from zero.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import { type BrowsingParams, BrowsingStack, makeGroup, settle } from './Home.testing';

const mock = mockService();
const navigation = createNavigationContainerRef<BrowsingParams>();

/**
 * Keeps the order of sending. Requests for categories, home and settings are left out, so the
 * counts below do not depend on what else the stack loads.
 */
const adsRequests = () => mock.history.get.map((request) => request.url ?? '').filter((url) => url.startsWith('/ads'));

async function openCategory(id: number, name?: string) {
  act(() => navigation.navigate('CatigoryAds', { id, name }));
  await settle();
}

beforeEach(async () => {
  mock.onGet(/^categories/).reply(200, envelope(200, { data: [{ id: 3, name: 'Cars' }, { id: 5, name: 'Homes' }] }));
  mock.onGet(/^\/(home|settings)/).reply(200, envelope(200, { data: {} }));
  mock.onGet(/^\/ads/).reply((config) => {
    // The URL is relative, so a base is needed to parse it. A search sends an empty category_id,
    // and Number('') is 0: its ads start at "ad 0", while those of category 3 start at "ad 3000".
    const category = Number(new URL(config.url ?? '', 'http://x').searchParams.get('category_id'));
    return [200, envelope(200, { data: { ads: makeGroup(category, `category ${category}`, 4) } })];
  });
  render(<BrowsingStack />, { navigationRef: navigation });
  await settle();
});

afterEach(() => mock.reset());

test("shows the category's ads under its heading after one fetch", async () => {
  await openCategory(3, 'Cars');
  expect(adsRequests()).toEqual(['/ads?lang=ar&user_id=&category_id=3&search=&lang=en']);
  expect(screen.getByText('Ads : Cars ')).toBeOnTheScreen();
  expect(screen.getAllByTestId('video-item')).toHaveLength(4);
  expect(screen.getByRole('button', { name: 'ad 3000' })).toBeOnTheScreen();
});

test('coming back from an ad does not fetch again; another category does', async () => {
  await openCategory(3, 'Cars');
  fireEvent.press(screen.getByRole('button', { name: 'ad 3001' }));
  expect(await screen.findByText('details of 3001')).toBeOnTheScreen();
  act(() => navigation.goBack());
  await settle();
  // The category screen has regained focus and run its focus effect again, yet the count is still
  // one.
  expect(adsRequests()).toHaveLength(1);

  // This second step back leaves category 3 itself, so category 5 opens from the screen below it.
  act(() => navigation.goBack());
  await settle();
  await openCategory(5, 'Homes');
  expect(adsRequests()).toEqual([
    '/ads?lang=ar&user_id=&category_id=3&search=&lang=en',
    '/ads?lang=ar&user_id=&category_id=5&search=&lang=en',
  ]);
  expect(screen.getByText('Ads : Homes ')).toBeOnTheScreen();
});

test('opened by its address with only the id, it names the category from the category list', async () => {
  await openCategory(5);
  expect(mock.history.get.filter((request) => request.url?.startsWith('categories'))).toHaveLength(1);
  expect(screen.getByText('Ads : Homes ')).toBeOnTheScreen();
  expect(adsRequests()).toEqual(['/ads?lang=ar&user_id=&category_id=5&search=&lang=en']);
});

test('shown again after a search replaced the shared list, it fetches its own category again', async () => {
  await openCategory(3, 'Cars');
  act(() => navigation.navigate('Search', { q: 'lamp' }));
  await settle();
  expect(screen.getByRole('button', { name: 'ad 0' })).toBeOnTheScreen();

  act(() => navigation.goBack());
  await settle();
  expect(adsRequests()).toEqual([
    '/ads?lang=ar&user_id=&category_id=3&search=&lang=en',
    '/ads?lang=ar&user_id=&category_id=&search=lamp&lang=en',
    '/ads?lang=ar&user_id=&category_id=3&search=&lang=en',
  ]);
  expect(screen.getByText('Ads : Cars ')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'ad 3000' })).toBeOnTheScreen();
  // "ad 0" came from the search, so its absence shows that the list was replaced, not added to.
  expect(screen.queryByRole('button', { name: 'ad 0' })).toBeNull();
});
