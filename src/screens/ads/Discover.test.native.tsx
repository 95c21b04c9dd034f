/*
 * Mounts the browsing stack against mocked HTTP answers and checks the one-clip-at-a-time feed:
 * what plays, what is loaded ahead, when a further page is requested and what survives navigation.
 * Each test goes through `showDiscover`, which registers the answers before rendering, because
 * requests leave as soon as a screen mounts; `press` then steps through the clips. The assertions
 * read the drawn title, the mock's request history and the list of live stub players. The mock and
 * the player list are shared by the whole module, so hooks clear them around each test.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Ad } from '@/core/records';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';
import { createdPlayers, livePlayers } from '@/test-utils/videoViewStub';

import { type BrowsingParams, BrowsingStack, makeAd, settle } from './Home.testing';

const mock = mockService();
const navigation = createNavigationContainerRef<BrowsingParams>();

/**
 * Only later pages carry `page=` in their URL, so a first load and a page load are counted apart.
 */
const feedRequests = () => mock.history.get.filter((request) => request.url?.includes('/all-ads') && !request.url.includes('page='));
const pageRequests = () => mock.history.get.filter((request) => request.url?.includes('/all-ads') && request.url.includes('page=')).map((request) => request.url);
/** The clip on screen: the one player that plays. */
const playing = () => livePlayers().filter((player) => player.playing).map((player) => player.uri);
/**
 * Read from the prop rather than matched as text, so the leading space the screen puts before a
 * title stays: ad 1 reads ' clip 1'.
 */
const shownTitle = () => screen.getByTestId('discover-title').props.children;
const press = async (name: 'Next' | 'Previous', times = 1) => {
  // The button is looked up afresh for each press, since the previous press may have redrawn it;
  // requests are awaited once, after the last press.
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

async function showDiscover(feed: Ad[], later: Ad[][] = []) {
  // The slash directly before `ads` keeps this pattern off `/all-ads`, which gets its own answers
  // below.
  mock.onGet(/\/(home|settings|ads)\b/).reply(200, envelope(200, { data: {} }));
  // Registered before the general `/all-ads` pattern, which matches paged URLs as well and would
  // otherwise compete for them.
  mock.onGet(/\/all-ads.*page=(\d+)/).reply((config) => {
    const page = Number(/page=(\d+)/.exec(config.url ?? '')?.[1]);
    // Page 2 is the first of the later pages, so it reads `later[0]`; a page past the end of
    // `later` answers with an empty list.
    return [200, envelope(200, { data: later[page - 2] ?? [] })];
  });
  mock.onGet(/\/all-ads/).reply(200, envelope(200, { data: feed }));
  render(<BrowsingStack />, { navigationRef: navigation });
  await settle();
  // The feed is opened from the home screen's chip, which leaves a screen beneath it for the tests
  // that go back.
  fireEvent.press(screen.getByRole('button', { name: 'All ads' }));
  await settle();
}

const feed = (count: number) => Array.from({ length: count }, (_, index) => makeAd(index + 1, { title: `clip ${index + 1}` }));

// Emptied in place, because an imported binding cannot be reassigned.
beforeEach(() => (createdPlayers.length = 0));
afterEach(() => mock.reset());

test('plays the first clip with its title and advertiser over it', async () => {
  await showDiscover(feed(2));
  expect(feedRequests()).toHaveLength(1);
  expect(playing()).toEqual(['https://media.test/1.mp4']);
  expect(shownTitle()).toBe(' clip 1');
  // The byline is three texts joined: ' By : ', ' Sara' and ' 2026-01-02', hence the two spaces
  // before the name.
  expect(screen.getByTestId('discover-byline')).toHaveTextContent(' By :  Sara 2026-01-02', { exact: true });
});

// Each step holds an arrow, a number of presses and the title expected afterwards. Steps share one
// mounted screen, so each starts where the last one ended: from clip 2, three presses of `Next`
// reach clip 3 and the surplus ones change nothing.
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

test('the clips on each side are loaded ahead and paused, and the next one keeps its player on screen', async () => {
  await showDiscover(feed(5));
  const loaded = () => livePlayers().map((player) => player.uri);
  // The first clip has no neighbour before it, so two players exist here instead of three.
  expect(loaded()).toEqual(['https://media.test/1.mp4', 'https://media.test/2.mp4']);
  const second = livePlayers()[1];

  await press('Next');
  // `toContain` compares by identity: a new player with the same address would fail, which is the
  // restart of loading this guards against.
  expect(livePlayers()).toContain(second);
  expect(playing()).toEqual(['https://media.test/2.mp4']);
  expect(loaded()).toEqual(['https://media.test/1.mp4', 'https://media.test/2.mp4', 'https://media.test/3.mp4']);

  // Further on, the clip left behind is let go: never more than three players.
  await press('Next', 2);
  // Now at index 3, the window runs from index 2 to 4, so the players of clips 1 and 2 are gone.
  expect(loaded()).toEqual(['https://media.test/3.mp4', 'https://media.test/4.mp4', 'https://media.test/5.mp4']);
  expect(playing()).toEqual(['https://media.test/4.mp4']);
  expect(livePlayers().filter((player) => player.uri !== 'https://media.test/4.mp4').every((player) => !player.playing)).toBe(true);
});

test('the forward arrow goes on into the next page near the end of the first', async () => {
  const first = Array.from({ length: 100 }, (_, index) => makeAd(index + 1, { title: `clip ${index + 1}` }));
  // The second page starts with the first page's last ad again: it is shown once.
  const second = [first[99], makeAd(101, { title: 'clip 101' })];
  await showDiscover(first, [second]);
  expect(pageRequests()).toEqual([]);
  // With 100 ads and a lead of 3, the request is due on reaching index 97. These presses end at
  // index 96, one short of it.
  await press('Next', 96);
  expect(pageRequests()).toEqual([]);
  await press('Next');
  expect(pageRequests()).toEqual([expect.stringMatching(/\/all-ads\?&lang=\w+&page=2$/)]);
  // The repeated ad 100 is dropped, leaving 101 ads, so three steps from index 97 land on index
  // 100, which is clip 101.
  await press('Next', 3);
  expect(shownTitle()).toBe(' clip 101');
  await press('Next', 2);
  expect(shownTitle()).toBe(' clip 101');
  expect(pageRequests()).toHaveLength(1);
});

test('a visit to the search screen keeps the position and fetches nothing', async () => {
  await showDiscover(feed(3));
  await press('Next', 2);
  act(() => navigation.navigate('Search'));
  await settle();
  act(() => navigation.goBack());
  await settle();
  // The position lives in the feed's component state, and the search screen opens on top without
  // unmounting the feed.
  expect(shownTitle()).toBe(' clip 3');
  expect(feedRequests()).toHaveLength(1);
});

test('leaving and opening the feed again starts over with a new fetch', async () => {
  await showDiscover(feed(3));
  await press('Next', 2);
  // Going back removes the feed from the stack and its position with it, so the next opening
  // mounts afresh and runs the fetch again.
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
  // The empty text is returned before any clip is drawn, so no player is created.
  expect(livePlayers()).toEqual([]);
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
  // The sRGB channel is made linear, as the WCAG contrast formula needs. An alpha of 0.55 gives a
  // channel of 0.45, about 0.171 linear, and a contrast of 1.05 / 0.221, about 4.76.
  const linear = channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  expect(1.05 / (linear + 0.05)).toBeGreaterThanOrEqual(4.5);
});
