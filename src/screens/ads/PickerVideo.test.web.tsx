/*
 * Runs the clip picker in jsdom with the media library, the preview check and the video player
 * replaced. Each test sets the library's answer, presses the button and checks two results: what
 * the parent receives through `setVideo` and what is shown in place of the button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { render } from '@/test-utils/render';

import PickerVideo from './PickerVideo';
import { clipPreviewable } from './platform/clipPreviewable';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// jsdom loads no media: a clip is previewable unless a test says otherwise.
jest.mock('./platform/clipPreviewable', () => ({ clipPreviewable: jest.fn(async () => true) }));
// Stands in for the player with a plain video element whose test id is the clip's address, so
// finding that id means the clip is previewed.
jest.mock('expo-video', () => {
  // A mock factory runs before the imports above, so it has to fetch React itself.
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
  // The size is far below the limit, leaving the duration to decide: 59.5 seconds pass, 61 do not.
  const file = { uri: 'blob:http://localhost/clip', fileSize: 5000, mimeType: 'video/mp4', duration: seconds };
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [{ ...file, width: 320, height: 180 }] });
  const setVideo = jest.fn();
  render(<PickerVideo setVideo={setVideo} />);

  // The asynchronous `act` lets the picker's promise and the preview check finish before anything
  // is checked.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add a video clip' })));

  if (accepted) {
    // The parent gets milliseconds, so 59.5 arrives as 59500.
    expect(setVideo).toHaveBeenCalledWith({ path: file.uri, size: 5000, mime: 'video/mp4', duration: seconds * 1000 });
    expect(screen.getByTestId(file.uri)).toBeTruthy();
  } else {
    expect(setVideo).not.toHaveBeenCalled();
    expect(screen.getByText('The size of the video must not exceed 20 MB or the duration of one minute')).toBeTruthy();
  }
});

test('a clip this browser shows no picture of is accepted and says it will be converted, in place of a blank player', async () => {
  const file = { uri: 'blob:http://localhost/hevc', fileSize: 5000, mimeType: 'video/quicktime', duration: 2 };
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [{ ...file, width: 0, height: 0 }] });
  // Holds for one call only; after that the mock answers true again.
  jest.mocked(clipPreviewable).mockResolvedValueOnce(false);
  const setVideo = jest.fn();
  render(<PickerVideo setVideo={setVideo} />);

  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add a video clip' })));

  expect(clipPreviewable).toHaveBeenCalledWith(file.uri);
  // Lack of a preview must not keep the clip from the parent.
  expect(setVideo).toHaveBeenCalledWith(expect.objectContaining({ path: file.uri }));
  expect(screen.getByText('This browser cannot preview the clip; it will be converted after publishing')).toBeTruthy();
  expect(screen.queryByTestId(file.uri)).toBeNull();
});
