/*
 * Drives the discover feed in a simulated browser with button, keys and wheel, and reads the
 * result from the title and the video elements. Each test loads a feed of a chosen length through
 * showFeed, sends its input, and settles before checking. Media playback is stubbed throughout,
 * since only the calls and the element attributes matter here.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import { BrowsingStack, makeAd } from './Home.testing';

const mock = mockService();
/**
 * The zero timeout lets promises already resolved run their callbacks first, and act applies the
 * state updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // jsdom plays nothing; a played clip only has to be asked to.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
// Restoring the spies matters beyond play and pause: one test replaces Date.now, and its running
// clock would otherwise carry over into the next.
afterEach(() => {
  mock.reset();
  jest.restoreAllMocks();
});

async function showFeed(count: number) {
  mock.onGet(/\/settings/).reply(200, envelope(200, { data: {} }));
  // Ids count from 1, so ad 2 has the title "clip 2" and, as the checks below expect, the file
  // 2.mp4.
  const feed = Array.from({ length: count }, (_, index) => makeAd(index + 1, { title: `clip ${index + 1}` }));
  mock.onGet(/\/all-ads/).reply(200, envelope(500, { data: feed }));
  render(<BrowsingStack initialRouteName="discover" />);
  await settle();
}

const title = () => screen.getByTestId('discover-title').textContent;
/**
 * Data attributes are strings, hence the comparison with 'true'. Preloaded neighbours are in the
 * document too and are filtered out here.
 */
const onScreen = () => screen.getAllByTestId('clip-view').filter((video) => video.dataset.active === 'true');

test('in the browser each clip near the one on screen has a video element that loads ahead, with its poster', async () => {
  await showFeed(4);
  const videos = () => screen.getAllByTestId('clip-view').map((video) => [video.getAttribute('src'), video.getAttribute('poster'), video.dataset.active]);
  expect(videos()).toEqual([
    ['https://media.test/1.mp4', 'https://media.test/1.jpg', 'true'],
    ['https://media.test/2.mp4', 'https://media.test/2.jpg', 'false'],
  ]);
  expect(screen.getAllByTestId('clip-view').every((video) => video.getAttribute('preload') === 'auto')).toBe(true);

  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await settle();
  expect(title()).toBe(' clip 2');
  // At index 1 the window covers one clip on each side, so clips 1 to 3 are mounted and clip 4 is
  // not. At index 0 there was no clip before, which left two.
  expect(videos().map(([src, , active]) => [src, active])).toEqual([
    ['https://media.test/1.mp4', 'false'],
    ['https://media.test/2.mp4', 'true'],
    ['https://media.test/3.mp4', 'false'],
  ]);
});

test.each([
  ['the arrow keys', (key: 'ArrowDown' | 'ArrowUp') => fireEvent.keyDown(window, { key })],
  ['the sideways arrow keys, as the on-screen arrows point', (key: 'ArrowDown' | 'ArrowUp') =>
    fireEvent.keyDown(window, { key: key === 'ArrowDown' ? 'ArrowRight' : 'ArrowLeft' })],
  ['the wheel', (key: 'ArrowDown' | 'ArrowUp') => fireEvent.wheel(window, { deltaY: key === 'ArrowDown' ? 100 : -100 })],
])('%s move down the feed and back, and stop at its ends', async (_name, send) => {
  await showFeed(2);
  // Each turn of the wheel a second after the last: separate flicks.
  let now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
  // The first and third steps push against an end of the two-clip feed and must leave the title as
  // it was.
  const steps: ['ArrowDown' | 'ArrowUp', string][] = [
    ['ArrowUp', ' clip 1'],
    ['ArrowDown', ' clip 2'],
    ['ArrowDown', ' clip 2'],
    ['ArrowUp', ' clip 1'],
  ];
  for (const [key, expected] of steps) {
    act(() => send(key));
    await settle();
    expect(title()).toBe(expected);
    // The last character of the title is the clip number, which works while the feed has fewer
    // than ten clips. The one-item array also proves that no second clip is active.
    expect(onScreen().map((video) => video.getAttribute('src'))).toEqual([`https://media.test/${expected.slice(-1)}.mp4`]);
  }
});

test('one flick of the wheel, a burst of events, moves one clip', async () => {
  await showFeed(3);
  // With three clips in the feed, a burst counted as more than one step would end on clip 3 and
  // show up.
  for (let i = 0; i < 8; i += 1) fireEvent.wheel(window, { deltaY: 60 });
  await settle();
  expect(title()).toBe(' clip 2');
});

test('a typed arrow key in a text field stays with the field', async () => {
  await showFeed(2);
  const input = document.createElement('input');
  // The field has to be in the document for its key event to bubble up to the window, where the
  // other tests send their keys.
  document.body.appendChild(input);
  fireEvent.keyDown(input, { key: 'ArrowDown' });
  await settle();
  expect(title()).toBe(' clip 1');
  input.remove();
});

test('a clip the browser will not start with sound plays muted', async () => {
  const play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // A plain function, not an arrow, because it reads muted from the element that play was called
    // on.
    return this.muted ? Promise.resolve() : Promise.reject(Object.assign(new Error('no gesture yet'), { name: 'NotAllowedError' }));
  });
  await showFeed(1);
  await settle();
  const [video] = onScreen() as HTMLVideoElement[];
  expect(video.muted).toBe(true);
  // One call refused with sound and one accepted after muting. The feed has a single clip, so no
  // neighbour can add to the count.
  expect(play).toHaveBeenCalledTimes(2);
});
