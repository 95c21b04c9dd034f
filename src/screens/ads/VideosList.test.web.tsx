/*
 * Repeats the list's mounting and press checks with the browser renderer, where layout and events
 * come from the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { makeAd } from './Home.testing';
import VideosList from './VideosList';

const ads = (count: number) => Array.from({ length: count }, (_, index) => makeAd(index + 1));

/**
 * The zero timer inside act lets the list draw its cells before the queries run.
 */
async function draw(ui: ReactElement) {
  render(ui);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

// Sixty cells are twenty rows of three, far below the 667 rows that 2,000 ads fill.
test('in the browser a grid of 2,000 ads mounts only the cells near the screen', async () => {
  await draw(<VideosList videos={ads(2000)} onPress={jest.fn()} />);
  const mounted = screen.getAllByTestId('video-item').length;
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(60);
});

test('in the browser a pressed cell hands over its record', async () => {
  const onPress = jest.fn();
  const videos = ads(4);
  await draw(<VideosList horizontal videos={videos} onPress={onPress} />);
  fireEvent.click(screen.getByRole('button', { name: 'ad 3' }));
  expect(onPress).toHaveBeenCalledWith(videos[2]);
  // The play sign adds no text, so the cell's content is its title alone.
  expect(screen.getAllByTestId('video-item')[0].textContent).toBe('ad 1');
});
