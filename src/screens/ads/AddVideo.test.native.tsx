/*
 * Drives the video ad form through its buttons and fields and checks which arguments reach
 * uploadNewAd. The clip picker, the still maker and the upload are mocked, so each test decides
 * when a still arrives. A still requested by the screen waits in the shared map, keyed by clip
 * path, until finishStill answers it; a test therefore picks a clip before it finishes that clip's
 * still. The map, the mock calls and the service replies are set up afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UPLOAD_VIDEO_PENDING } from '@/core/actionTypes';
import { render } from '@/test-utils/render';
import { envelope, mockService, settle } from '@/test-utils/service';

import AddVideo, { STILL_WAIT_MS } from './AddVideo';
import type { PickedVideo } from './PickerVideo.types';
import { makeThumbnail } from './platform/makeThumbnail';
import { pickVideo } from './platform/pickVideo';
import { uploadNewAd, type UploadProgress } from './uploadOperations';

jest.mock('./platform/pickVideo');
jest.mock('./platform/makeThumbnail');
jest.mock('./uploadOperations');
// The factory loads the stub through requireActual because Jest hoists this call above the
// imports, where an imported name could not be used yet.
jest.mock('expo-video', () => jest.requireActual('@/test-utils/videoViewStub'));

const service = mockService();
const clipA: PickedVideo = { path: 'file:///media/a.mp4', size: 1000, mime: 'video/mp4' };
const clipB: PickedVideo = { path: 'file:///media/b.mp4', size: 2000, mime: 'video/mp4' };

/** Stills made on request, each answered when the test says so. */
const stills = new Map<string, (path: string) => void>();

/**
 * Only goBack is supplied; the casts let the screen render without a full navigator. The same
 * navigation object is returned so that a test can check it was passed on by identity.
 */
async function renderScreen() {
  const navigation = { goBack: jest.fn() };
  const view = render(<AddVideo navigation={navigation as never} route={{ key: 'AddVideo', name: 'AddVideo' } as never} />);
  await act(settle); // the category sheet's list arrives
  return { ...view, navigation };
}

/**
 * The add button is missing while a clip is held, so a second pick first presses "X", which
 * removes the held clip. The path is queued before the press because the picker answers only once
 * per queued clip.
 */
async function pick(clip: PickedVideo) {
  jest.mocked(pickVideo).mockResolvedValueOnce(clip);
  const box = screen.queryByRole('button', { name: 'Add a video clip' });
  if (!box) fireEvent.press(screen.getByRole('button', { name: 'X' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add a video clip' })));
}

/**
 * Throws when no still was requested for this path. The async act lets the promise chain behind
 * the still, including a waiting publish, run before the next assertion.
 */
async function finishStill(clip: PickedVideo, stillPath: string) {
  await act(async () => stills.get(clip.path)!(stillPath));
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Arguments of the last upload: title, details, clip, category id, still path. */
const lastUpload = () => jest.mocked(uploadNewAd).mock.lastCall!.slice(0, 5);

beforeEach(() => {
  jest.clearAllMocks();
  service.reset();
  service.onGet(/categories/).reply(200, envelope(200, { data: [{ id: 3, name: 'Cars' }, { id: 5, name: 'Homes' }] }));
  stills.clear();
  // Each promise stays pending, with its resolver stored under the clip's path, so stills can be
  // answered late or out of order.
  jest.mocked(makeThumbnail).mockImplementation(
    (uri) => new Promise((resolve) => stills.set(uri, resolve)),
  );
  // The screen dispatches what uploadNewAd returns, so it has to be a thunk. Setting it here also
  // replaces the implementation left by the upload progress test, which clearAllMocks keeps.
  jest.mocked(uploadNewAd).mockReturnValue(async () => undefined);
});

describe('AddVideo', () => {
  test('sends what was entered, in order, with the chosen category and the still of the clip', async () => {
    const { navigation } = await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Ad / Video title'), 'Red bike');
    press('Category');
    fireEvent.press(await screen.findByRole('button', { name: 'Homes' }));
    await pick(clipA);
    await finishStill(clipA, '/cache/a.jpg');
    fireEvent.changeText(screen.getByLabelText('Ad Details'), 'Almost new');

    press('Add The Ad');

    expect(lastUpload()).toEqual(['Red bike', 'Almost new', clipA, 5, '/cache/a.jpg']);
    // Compared by identity, since the upload gets the screen's own navigation as its sixth
    // argument.
    expect(jest.mocked(uploadNewAd).mock.lastCall![5]).toBe(navigation);
  });

  // Without a clip there is no still to await, so the upload is called within the press itself and
  // can be checked at once.
  test('sends an empty form as it is', async () => {
    await renderScreen();
    press('Add The Ad');
    expect(lastUpload()).toEqual(['', '', undefined, '', '']);
  });

  test('a publish pressed before the still is made waits for it with the button busy, and sends it', async () => {
    await renderScreen();
    await pick(clipA);
    await act(async () => {
      press('Add The Ad');
    });
    expect(uploadNewAd).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Add The Ad' })).toBeBusy();

    await finishStill(clipA, '/cache/a.jpg');
    expect(lastUpload()).toEqual(['', '', clipA, '', '/cache/a.jpg']);
    expect(screen.getByRole('button', { name: 'Add The Ad' })).not.toBeBusy();
  });

  test("a still that does not come goes unsent after the wait, and never another clip's still", async () => {
    await renderScreen();
    await pick(clipA);
    await finishStill(clipA, '/cache/a.jpg');
    await pick(clipB);
    // Faked before the press, because the wait's timer is started by publish. With a wait of 5000
    // ms, nothing is sent at 4900 and the ad goes out at 5000 with an empty still.
    jest.useFakeTimers();
    try {
      await act(async () => {
      press('Add The Ad');
    });
      await act(async () => jest.advanceTimersByTime(STILL_WAIT_MS - 100));
      expect(uploadNewAd).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(100));
    } finally {
      jest.useRealTimers();
    }
    expect(lastUpload()).toEqual(['', '', clipB, '', '']);
  });

  test('a second pick replaces the first and makes a new still; a late still of the first is dropped', async () => {
    await renderScreen();
    await pick(clipA);
    await pick(clipB);
    expect(makeThumbnail).toHaveBeenNthCalledWith(1, clipA.path);
    expect(makeThumbnail).toHaveBeenNthCalledWith(2, clipB.path);

    await finishStill(clipB, '/cache/b.jpg');
    // By now the current clip is b.mp4, so the path for a.mp4 fails the screen's comparison and
    // b.jpg stays.
    await finishStill(clipA, '/cache/a.jpg');
    press('Add The Ad');

    expect(lastUpload()).toEqual(['', '', clipB, '', '/cache/b.jpg']);
  });

  test('"X" withdraws the clip and its still from the form', async () => {
    await renderScreen();
    await pick(clipA);
    await finishStill(clipA, '/cache/a.jpg');

    // Removing the clip leaves the still's path in the screen's state; publish sends an empty one
    // because no clip is held.
    press('X');
    press('Add The Ad');

    expect(lastUpload()).toEqual(['', '', undefined, '', '']);
  });

  test('while an upload runs the button ignores presses and the share sent is shown', async () => {
    let reportProgress: UploadProgress = () => undefined;
    jest.mocked(uploadNewAd).mockImplementation((...args) => {
      // The seventh argument is the screen's progress setter, kept so that the test can report a
      // share itself.
      reportProgress = args[6]!;
      return async (dispatch) => {
        dispatch({ type: UPLOAD_VIDEO_PENDING });
      };
    });
    await renderScreen();

    press('Add The Ad');
    // Reported after the press, because publish clears the progress first.
    act(() => reportProgress(42));
    press('Add The Ad');

    expect(uploadNewAd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('42%')).toBeOnTheScreen();
  });
});
