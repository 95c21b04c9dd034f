/*
 * Draws the video list with the native renderer and checks what a cell shows, what a press hands
 * over, which input is left out and how many cells get mounted. Every test draws through one
 * helper that waits for a zero timer inside act, because the recycling list does not have its
 * cells ready straight after rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image } from 'react-native';

import type { Ad } from '@/core/records';

import { makeAd } from './Home.testing';
import VideosList from './VideosList';

/**
 * Requires the same file as the cell does, so the source can be compared by identity.
 */
const thumbnail = require('../../assets/Images/thumbnail.png');

/**
 * Ids start at 1, so "ad 2" is found at index 1.
 */
const ads = (count: number) => Array.from({ length: count }, (_, index) => makeAd(index + 1));

/** Renders and lets the list finish its first frame. */
async function draw(ui: ReactElement) {
  render(ui);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

// "Blue sedan 2019" is exactly 15 characters and stays whole; one more character brings the cut
// and the three dots. The exact match matters, since a substring match would accept a title that
// was not cut.
test.each([
  ['a 15-character title whole', 'Blue sedan 2019', 'Blue sedan 2019'],
  ['a 16-character title cut to 15 and "..."', 'Blue sedan 2019!', 'Blue sedan 2019...'],
  ['an Arabic title cut by characters', 'سيارة زرقاء للبيع بحالة ممتازة', 'سيارة زرقاء للب...'],
  ['an empty line for a missing title', undefined, ''],
])('a cell shows %s', async (_, title, shown) => {
  await draw(<VideosList videos={[makeAd(1, { title: title as string })]} onPress={jest.fn()} />);
  expect(screen.getByTestId('video-item')).toHaveTextContent(shown, { exact: true });
});

test.each([
  ['an empty image', ''],
  ['a missing image', undefined],
])('%s shows the packaged thumbnail under the play sign', async (_, image) => {
  // The lookup by type throws unless there is exactly one Image, so the play sign must not add
  // another.
  await draw(<VideosList videos={[makeAd(1, { image: image as string })]} onPress={jest.fn()} />);
  expect(screen.UNSAFE_getByType(Image).props.source).toBe(thumbnail);
});

test("a cell with a picture shows the ad's picture", async () => {
  await draw(<VideosList videos={[makeAd(3)]} onPress={jest.fn()} />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://media.test/3.jpg' });
});

test('pressing a cell hands over its whole record', async () => {
  const onPress = jest.fn();
  const videos = ads(3);
  await draw(<VideosList videos={videos} onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'ad 2' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // Compared by identity: the list has to pass on the record it was given, not a copy or the
  // cell's props.
  expect(onPress.mock.calls[0][0]).toBe(videos[1]);
});

// Of null, 5, 'x' and one ad, a single cell remains.
test.each([
  ['absent videos show an empty area', undefined, 0],
  ['empty videos show an empty area', [], 0],
  ['videos that are not a list show an empty area', { ads: [] } as unknown as Ad[], 0],
  ['entries that are not ads are left out', [null, 5, 'x', makeAd(1)] as unknown as Ad[], 1],
])('%s', async (_, videos, cells) => {
  await draw(<VideosList videos={videos} onPress={jest.fn()} />);
  // The query form returns an empty array when nothing matches, where the get form would throw.
  expect(screen.queryAllByTestId('video-item')).toHaveLength(cells);
});

// The ceilings leave room for cells drawn ahead of the screen: 60 is twenty grid rows of three.
test.each([
  ['a grid of 2,000 ads', false, 2000, 60],
  ['a row of 300 ads', true, 300, 20],
])('%s mounts only the cells near the screen', async (_, horizontal, count, atMost) => {
  await draw(<VideosList horizontal={horizontal} videos={ads(count)} onPress={jest.fn()} />);
  const mounted = screen.getAllByTestId('video-item').length;
  // Without this lower bound a list that drew nothing would pass.
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(atMost);
});
