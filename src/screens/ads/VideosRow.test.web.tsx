import { fireEvent, render, screen } from '@testing-library/react';

import { makeAd } from './Home.testing';
import VideosRow from './VideosRow';

test('in the browser a home row draws all its cells in the first frame, in order, unmirrored, each pressable', () => {
  const onPress = jest.fn();
  const videos = Array.from({ length: 12 }, (_, index) => makeAd(index + 1));
  render(<VideosRow videos={videos} onPress={onPress} />);

  // No timer or layout pass has run: the cells are there at once, none waiting to be measured.
  const cells = screen.getAllByTestId('video-item');
  expect(cells.map((cell) => cell.textContent)).toEqual(videos.map((ad) => ad.title));
  for (let element = cells[0].parentElement; element; element = element.parentElement) {
    expect(getComputedStyle(element).transform).not.toMatch(/scaleX/);
  }

  fireEvent.click(screen.getByRole('button', { name: 'ad 7' }));
  expect(onPress).toHaveBeenCalledWith(videos[6]);
});
