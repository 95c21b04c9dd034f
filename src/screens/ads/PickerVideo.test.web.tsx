/*
 * Runs the picker with `pickVideo` left real and the Expo image library mocked beneath it, so the
 * conversion of the library's asset is tested together with the limits.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { render } from '@/test-utils/render';

import PickerVideo from './PickerVideo';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The player carries its uri through to the test id of the video element, and needs `play` because
// the preview calls it once mounted.
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  return {
    useVideoPlayer: (uri: string) => ({ uri, play: jest.fn() }),
    VideoView: ({ player }: { player: { uri: string } }) => createElement('video', { 'data-testid': player.uri }),
  };
});

// The browser's file chooser reports a clip's duration in seconds.
test.each([
  ['a 59-second clip is accepted', 59.5, true],
  ['a 61-second clip is refused', 61, false],
])('%s', async (_case, seconds, accepted) => {
  // The size is far below its limit, so the duration decides: 59.5 becomes 59,500 ms and passes,
  // 61 becomes 61,000 ms and is refused. Left unconverted, 61 would pass as milliseconds.
  const file = { uri: 'blob:http://localhost/clip', fileSize: 5000, mimeType: 'video/mp4', duration: seconds };
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [{ ...file, width: 320, height: 180 }] });
  const setVideo = jest.fn();
  render(<PickerVideo setVideo={setVideo} />);

  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add a video clip' })));

  if (accepted) {
    expect(setVideo).toHaveBeenCalledWith({ path: file.uri, size: 5000, mime: 'video/mp4', duration: seconds * 1000 });
    expect(screen.getByTestId(file.uri)).toBeTruthy();
  } else {
    expect(setVideo).not.toHaveBeenCalled();
    expect(screen.getByText('The size of the video must not exceed 20 MB or the duration of one minute')).toBeTruthy();
  }
});
