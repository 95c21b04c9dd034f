/*
 * Draws the player with the layout reader mocked to right-to-left, gives it a 40-second clip and
 * touches the seek bar to check its direction and its Arabic labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createdPlayers } from '@/test-utils/videoViewStub';

import { VideoAdPlayer } from './VideoAdPlayer';

// The app loaded in the right-to-left (Arabic) layout.
jest.mock('@/i18n/direction', () => ({ readLayoutRTL: () => true, forceLayoutDirection: jest.fn() }));

test('in the Arabic layout the seek bar runs from the left, and the controls speak Arabic', () => {
  render(<VideoAdPlayer video="https://media.test/a.mp4" />);
  const player = createdPlayers.at(-1)!;
  act(() => {
    player.duration = 40;
    player.emit('timeUpdate', { currentTime: 0 });
  });
  const seekBar = screen.getByRole('adjustable', { name: 'موضع المقطع' });
  expect(seekBar.props.accessibilityValue.text).toBe('0:00 من 0:40');
  fireEvent(seekBar, 'layout', { nativeEvent: { layout: { width: 200, height: 28, x: 0, y: 0 } } });
  // The touch is 50 into a width of 200, a quarter of the way from the left, so the clip moves to
  // 0.25 × 40 = 10 s.
  fireEvent(seekBar, 'responderGrant', { nativeEvent: { locationX: 50 } });
  expect(player.currentTime).toBeCloseTo(10);
  expect(screen.getByRole('button', { name: 'تشغيل' })).toBeOnTheScreen();
});
