/*
 * Renders the browser clip player and checks the video element it produces.
 */
import { render, screen } from '@testing-library/react';

import ClipView from './ClipView';

test('the browser plays the clip address in a video element with its own controls', () => {
  const { rerender } = render(<ClipView uri="https://media.test/1.mp4" />);
  const video = screen.getByTestId('clip-view');
  expect(video.tagName).toBe('VIDEO');
  expect(video.getAttribute('src')).toBe('https://media.test/1.mp4');
  expect(video.hasAttribute('controls')).toBe(true);
  // A new address on the mounted player must reach the element, not only the one given at first
  // render.
  rerender(<ClipView uri="https://media.test/2.mp4" />);
  expect(screen.getByTestId('clip-view').getAttribute('src')).toBe('https://media.test/2.mp4');
});
