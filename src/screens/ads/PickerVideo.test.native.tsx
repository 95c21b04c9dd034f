/*
 * Drives the picker component with the platform's `pickVideo` mocked, so each test decides what
 * the library returns. `pick` queues one outcome and presses the button, after which the tests
 * look at the callbacks, the preview and the hint. The flash message and the video view are
 * replaced too, which lets a refusal be observed and a preview be found by its path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showFlashMessage } from '@/core/flash';
import { render } from '@/test-utils/render';

import PickerVideo from './PickerVideo';
import type { PickedVideo } from './PickerVideo.types';
import { pickVideo } from './platform/pickVideo';

jest.mock('./platform/pickVideo');
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn() }));
// The factory loads the stub by `requireActual` because jest hoists `jest.mock` above the imports,
// where an imported name would not be ready yet.
jest.mock('expo-video', () => jest.requireActual('@/test-utils/videoViewStub'));

const HINT = 'The size of the video must not exceed 20 MB or the duration of one minute';

/**
 * Needs the choosing box on screen, so it cannot be called while a clip is previewed. The outcome
 * is queued for one call and used up by the press.
 */
async function pick(video: PickedVideo | null | Error) {
  if (video instanceof Error) jest.mocked(pickVideo).mockRejectedValueOnce(video);
  else jest.mocked(pickVideo).mockResolvedValueOnce(video);
  // The async `act` lets the promise from `pickVideo` settle and the resulting state be drawn
  // before the caller checks anything.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add a video clip' })));
}

// The flash mock is shared by the whole module; without clearing, a refusal in one case would fail
// the "not called" check of the next accepted one.
beforeEach(() => jest.clearAllMocks());

describe('PickerVideo', () => {
  test('shows the standing hint before any pick', () => {
    render(<PickerVideo setVideo={jest.fn()} />);
    expect(screen.getByText('Add a video clip')).toBeOnTheScreen();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
  });

  // Both limits are inclusive, and a size or duration that is missing counts as fitting:
  // 20,000,000 bytes and 60,000 ms pass, one more of either is refused.
  test.each([
    ['exactly 20,000,000 bytes', true, { size: 20_000_000 }],
    ['one byte more', false, { size: 20_000_001 }],
    ['a size the library does not tell', true, {}],
    ['exactly one minute', true, { size: 1000, duration: 60_000 }],
    ['a minute and a millisecond', false, { size: 1000, duration: 60_001 }],
  ])('a clip of %s: accepted %s', async (_case, accepted, limits) => {
    const setVideo = jest.fn();
    render(<PickerVideo setVideo={setVideo} />);
    const clip = { path: 'file:///media/clip.mp4', mime: 'video/mp4', ...limits };

    await pick(clip);

    if (accepted) {
      expect(setVideo).toHaveBeenCalledWith(clip);
      expect(screen.getByTestId('clip file:///media/clip.mp4')).toBeOnTheScreen();
      expect(screen.queryByText(HINT)).not.toBeOnTheScreen();
      expect(showFlashMessage).not.toHaveBeenCalled();
    } else {
      expect(setVideo).not.toHaveBeenCalled();
      expect(screen.getByText(HINT)).toBeOnTheScreen();
      // The refusal is said, not only left to the standing hint.
      expect(showFlashMessage).toHaveBeenCalledWith(HINT, 'info', 3000, 'red');
    }
  });

  // Null ends the choice quietly, while a rejection is caught and logged inside the component;
  // neither reaches `setVideo`.
  test.each([
    ['a cancelled pick', null],
    ['a failing picker', new Error('no access to the library')],
  ])('%s changes nothing', async (_case, outcome) => {
    const setVideo = jest.fn();
    render(<PickerVideo setVideo={setVideo} />);

    await pick(outcome);

    expect(setVideo).not.toHaveBeenCalled();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
  });

  test('"X" takes the clip away and brings the hint back', async () => {
    const onRemove = jest.fn();
    render(<PickerVideo setVideo={jest.fn()} onRemove={onRemove} />);
    await pick({ path: 'file:///media/clip.mp4', size: 10 });

    fireEvent.press(screen.getByRole('button', { name: 'X' }));

    // Removal is reported through `onRemove` alone; `setVideo` is not called again with an empty
    // value.
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('clip file:///media/clip.mp4')).not.toBeOnTheScreen();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
  });
});
