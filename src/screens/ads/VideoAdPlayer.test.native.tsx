import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEVICE_WIDTH } from '@/theme/Dimensions';

import { VideoAdPlayer } from './VideoAdPlayer';

const mockPlayers: { source: string | null; play: jest.Mock }[] = [];
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: (source: string | null) => {
      const player = { source, play: jest.fn() };
      mockPlayers.push(player);
      return player;
    },
    VideoView: () => createElement(View, { testID: 'video-view' }),
  };
});

beforeEach(() => (mockPlayers.length = 0));

const boxWidth = () => StyleSheet.flatten(screen.getByTestId('video-ad-player').props.style).width;

test.each([
  ['without a style', undefined, 0.93],
  ['with a style', { marginTop: 4 }, 0.83],
])('%s the box is that share of the screen width', (_name, style, share) => {
  render(<VideoAdPlayer video="https://media.test/a.mp4" style={style} />);
  expect(boxWidth()).toBeCloseTo(DEVICE_WIDTH * share);
});

test('a clip starts playing once the view is there', () => {
  render(<VideoAdPlayer video="https://media.test/a.mp4" />);
  expect(mockPlayers.at(-1)).toMatchObject({ source: 'https://media.test/a.mp4' });
  expect(mockPlayers.at(-1)?.play).toHaveBeenCalledTimes(1);
});

test('an empty address draws the player with nothing to play', () => {
  render(<VideoAdPlayer video="" />);
  expect(screen.getByTestId('video-view')).toBeOnTheScreen();
  expect(mockPlayers.at(-1)).toMatchObject({ source: null });
  expect(mockPlayers.at(-1)?.play).not.toHaveBeenCalled();
});
