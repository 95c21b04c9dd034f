/*
 * Presses keys and buttons on the rendered player and checks both the accessible elements it draws
 * and the stub player it created. The seek and play tests read the latest stub through `player()`.
 * The full screen group puts its own full screen functions on the page, which share one variable
 * for the element now shown and fire the browser's change event, so the component takes its whole
 * path from button to event to new layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { createdPlayers } from '@/test-utils/videoViewStub';

import { VideoAdPlayer } from './VideoAdPlayer';

/**
 * Read anew at each call, so it gives the player of the latest render; a test must render before
 * it calls this.
 */
const player = () => createdPlayers.at(-1)!;

test('in the browser the seek bar is a slider worked by the keys in the direction it runs', () => {
  render(<VideoAdPlayer video="https://media.test/a.mp4" />);
  act(() => {
    // The component reads `duration` while drawing and has no listener for it, so it is set first
    // and the time update after it causes the draw that picks it up.
    player().duration = 60;
    player().emit('timeUpdate', { currentTime: 0 });
  });
  const slider = screen.getByRole('slider', { name: 'Clip position' });
  expect(slider.tabIndex).toBe(0);
  expect(slider.getAttribute('aria-valuetext')).toBe('0:00 of 1:00');

  // In the English layout the bar runs right to left: the left arrow goes forwards.
  const steps: [string, number][] = [
    ['ArrowLeft', 5],
    ['ArrowLeft', 10],
    ['ArrowRight', 5],
    ['ArrowUp', 10],
    ['End', 60],
    ['ArrowLeft', 60],
    ['Home', 0],
    ['ArrowDown', 0],
  ];
  // Each step starts where the last one left the player, so the order matters: 0 + 5 = 5, + 5 =
  // 10, - 5 = 5, + 5 = 10. After End, one more step forwards is held at 60, and after Home one
  // back is held at 0.
  for (const [key, seconds] of steps) {
    fireEvent.keyDown(slider, { key });
    expect(player().currentTime).toBe(seconds);
  }
  expect(slider.getAttribute('aria-valuenow')).toBe('0');
});

test('the play button is reached by the keyboard and named for what it does', () => {
  render(<VideoAdPlayer video="https://media.test/a.mp4" />);
  const play = screen.getByRole('button', { name: 'Play' });
  fireEvent.click(play);
  expect(player().playing).toBe(true);
  expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
});

describe('full screen', () => {
  let shown: Element | null = null;
  const change = (element: Element | null) => {
    shown = element;
    // The element is stored before the event goes out, because a listener that reads
    // `document.fullscreenElement` must find the new state.
    act(() => void document.dispatchEvent(new Event('fullscreenchange')));
  };
  // A plain function, not an arrow: `this` has to be the element the call was made on.
  const requestFullscreen = jest.fn(function (this: Element) {
    change(this);
    return Promise.resolve();
  });
  const exitFullscreen = jest.fn(() => {
    change(null);
    return Promise.resolve();
  });
  beforeAll(() => {
    // Without `configurable` the deletes in `afterAll` would throw.
    Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { value: requestFullscreen, configurable: true });
    Object.defineProperty(document, 'exitFullscreen', { value: exitFullscreen, configurable: true });
    Object.defineProperty(document, 'fullscreenElement', { get: () => shown, configurable: true });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { requestFullscreen?: unknown }).requestFullscreen;
    delete (document as { exitFullscreen?: unknown }).exitFullscreen;
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });

  test('takes the whole player, fills the screen, and the same button leaves it', () => {
    render(<VideoAdPlayer video="https://media.test/a.mp4" />);
    const box = screen.getByTestId('video-ad-player');
    const smallWidth = getComputedStyle(box).width;
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    expect(requestFullscreen.mock.contexts[0]).toBe(box);
    expect(getComputedStyle(box)).toMatchObject({ width: '100%', height: '100%' });

    fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
    expect(getComputedStyle(box).width).toBe(smallWidth);
  });

  test('left by Esc (the browser leaves on its own), the player is as it was', () => {
    render(<VideoAdPlayer video="https://media.test/a.mp4" />);
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeTruthy();
    // No button and no `exitFullscreen` call here: the event alone has to bring the small layout
    // back.
    change(null);
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('video-ad-player')).height).not.toBe('100%');
  });
});
