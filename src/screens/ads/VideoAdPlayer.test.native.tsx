/*
 * Drives the native player through its buttons and seek bar, and reads the outcome from the stub
 * players recorded in `createdPlayers`. Tests render the component, play the part of the loaded
 * clip by setting fields on the newest player and emitting `timeUpdate`, then act on what is on
 * screen. The list of players and the full-screen mock are shared, so both are emptied before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEVICE_WIDTH } from '@/theme/Dimensions';
import { createdPlayers, fullscreenRequests } from '@/test-utils/videoViewStub';

import { VideoAdPlayer } from './VideoAdPlayer';

const CLIP = 'https://media.test/a.mp4';
/**
 * A function, because the player exists only after a render; the newest entry is the one under
 * test.
 */
const player = () => createdPlayers.at(-1)!;
const seekBar = () => screen.getByRole('adjustable', { name: 'Clip position' });

beforeEach(() => {
  createdPlayers.length = 0;
  fullscreenRequests.mockClear();
});

/** The player with its clip loaded: 30 s long, 10 s in. */
function loadedPlayer() {
  render(<VideoAdPlayer video={CLIP} />);
  act(() => {
    // Set before the event is emitted: the component reads the duration from the player while it
    // redraws, and a seek is worked out from the player's own `currentTime`.
    player().duration = 30;
    player().currentTime = 10;
    player().emit('timeUpdate', { currentTime: 10 });
  });
}

test.each([
  ['without a style', undefined, 0.93],
  ['with a style', { marginTop: 4 }, 0.83],
])('%s the box is that share of the screen width', (_name, style, share) => {
  // The mere presence of a style picks the narrower share; what the style holds does not matter.
  render(<VideoAdPlayer video={CLIP} style={style} />);
  expect(StyleSheet.flatten(screen.getByTestId('video-ad-player').props.style).width).toBeCloseTo(DEVICE_WIDTH * share);
});

test('the view has no controls of its own, and the clip waits for play', () => {
  render(<VideoAdPlayer video={CLIP} />);
  expect(screen.getByTestId(`clip ${CLIP}`).props.nativeControls).toBe(false);
  expect(player().play).not.toHaveBeenCalled();
  expect(screen.getByText('0:00 / 0:00')).toBeOnTheScreen();
});

test('play and pause take turns on one button', () => {
  render(<VideoAdPlayer video={CLIP} />);
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  expect(player().playing).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  expect(player().playing).toBe(false);
  expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
});

test('the seek bar tells its position and moves it by a screen reader or a touch', () => {
  loadedPlayer();
  expect(screen.getByText('0:10 / 0:30')).toBeOnTheScreen();
  expect(seekBar().props.accessibilityValue).toEqual({ min: 0, max: 30, now: 10, text: '0:10 of 0:30' });

  fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(player().currentTime).toBe(15);
  fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(player().currentTime).toBe(10);

  // In the English layout the bar runs from the right: a touch a quarter in from the left is three quarters through.
  fireEvent(seekBar(), 'layout', { nativeEvent: { layout: { width: 200, height: 28, x: 0, y: 0 } } });
  // 50 of 200 is a quarter from the left, hence 0.75 from the right: 0.75 × 30 = 22.5 s. The label
  // drops the half second.
  fireEvent(seekBar(), 'responderGrant', { nativeEvent: { locationX: 50 } });
  expect(player().currentTime).toBeCloseTo(22.5);
  expect(screen.getByText('0:22 / 0:30')).toBeOnTheScreen();
});

test('a step past either end stops at it', () => {
  loadedPlayer();
  // Steps are 5 s. Five from 10 would reach 35 but stop at 30; eight back from there would reach
  // -10 but stop at 0.
  for (let i = 0; i < 5; i += 1) fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(player().currentTime).toBe(30);
  for (let i = 0; i < 8; i += 1) fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(player().currentTime).toBe(0);
});

test('full screen asks the view', () => {
  render(<VideoAdPlayer video={CLIP} />);
  fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
  expect(fullscreenRequests).toHaveBeenCalledWith(CLIP);
});

test('an empty address draws the player with nothing to play', () => {
  render(<VideoAdPlayer video="" />);
  // The component turns an empty address into null for the player, and the same emptiness disables
  // both buttons.
  expect(screen.getByTestId('clip null')).toBeOnTheScreen();
  expect(player().uri).toBeNull();
  expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Full screen' })).toBeDisabled();
});
