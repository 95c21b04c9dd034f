import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Ad } from '@/core/records';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import { type BrowsingParams, BrowsingStack, makeAd, settle } from './Home.testing';

const mock = mockService();
const navigation = createNavigationContainerRef<BrowsingParams>();

const feedRequests = () => mock.history.get.filter((request) => request.url?.includes('/all-ads'));
const shownTitle = () => screen.getByTestId('discover-title').props.children;
const press = async (name: 'Next' | 'Previous', times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

async function showDiscover(feed: Ad[]) {
  mock.onGet(/\/(home|settings|ads)/).reply(200, envelope(200, { data: {} }));
  mock.onGet(/\/all-ads/).reply(200, envelope(200, { data: feed }));
  render(<BrowsingStack />, { navigationRef: navigation });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'All ads' }));
  await settle();
}

const feed = (count: number) => Array.from({ length: count }, (_, index) => makeAd(index + 1, { title: `clip ${index + 1}` }));

afterEach(() => mock.reset());

test('plays the first clip with its title and advertiser over it', async () => {
  await showDiscover(feed(2));
  expect(feedRequests()).toHaveLength(1);
  expect(screen.getByTestId('clip-view').props.source).toEqual({ uri: 'https://media.test/1.mp4' });
  expect(shownTitle()).toBe(' clip 1');
  expect(screen.getByTestId('discover-byline')).toHaveTextContent(' By :  Sara 2026-01-02', { exact: true });
});

test.each([
  ['a single clip: neither arrow moves', 1, [['Next', 1, ' clip 1'], ['Previous', 1, ' clip 1']]],
  [
    'three clips: the arrows stop at both ends',
    3,
    [
      ['Previous', 1, ' clip 1'],
      ['Next', 1, ' clip 2'],
      ['Next', 3, ' clip 3'],
      ['Previous', 1, ' clip 2'],
      ['Previous', 4, ' clip 1'],
    ],
  ],
] as const)('%s', async (_, count, steps) => {
  await showDiscover(feed(count));
  for (const [arrow, times, title] of steps) {
    await press(arrow, times);
    expect(shownTitle()).toBe(title);
  }
});

test('moving replaces the clip in the web view', async () => {
  await showDiscover(feed(2));
  await press('Next');
  expect(screen.getByTestId('clip-view').props.source).toEqual({ uri: 'https://media.test/2.mp4' });
});

test('a visit to the search screen keeps the position and fetches nothing', async () => {
  await showDiscover(feed(3));
  await press('Next', 2);
  act(() => navigation.navigate('Search'));
  await settle();
  act(() => navigation.goBack());
  await settle();
  expect(shownTitle()).toBe(' clip 3');
  expect(feedRequests()).toHaveLength(1);
});

test('leaving and opening the feed again starts over with a new fetch', async () => {
  await showDiscover(feed(3));
  await press('Next', 2);
  act(() => navigation.goBack());
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'All ads' }));
  await settle();
  expect(shownTitle()).toBe(' clip 1');
  expect(feedRequests()).toHaveLength(2);
});

test.each([
  ['an empty feed', []],
  ['a feed of things that are not ads', [null, 'x', 3] as unknown as Ad[]],
])('%s shows the empty text', async (_, answer) => {
  await showDiscover(answer);
  expect(screen.getByText('There are no ads matching your search')).toBeOnTheScreen();
  expect(screen.queryByTestId('clip-view')).toBeNull();
});

test('the title and advertiser lie on a shade that keeps white text readable over the lightest clip', async () => {
  await showDiscover(feed(1));
  const shade = within(screen.getByTestId('discover-shade'));
  expect(shade.getByTestId('discover-title')).toBeOnTheScreen();
  expect(shade.getByTestId('discover-byline')).toBeOnTheScreen();

  // White text over the shade laid on a white frame: the contrast of small text, 4.5:1, at the least.
  const [, , , alpha] = String(StyleSheet.flatten(screen.getByTestId('discover-shade').props.style).backgroundColor)
    .match(/[\d.]+/g)!
    .map(Number);
  const channel = 1 - alpha; // black at `alpha` over white, per sRGB channel
  const linear = channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  expect(1.05 / (linear + 0.05)).toBeGreaterThanOrEqual(4.5);
});
