/*
 * Runs `uploadNewAd` on a store and `apiClient` that are not mocked, with a mock adapter answering
 * the requests. `setUp` gives a test a dispatch that logs what it receives in `events`; the banner
 * and `goBack` write to the same list, so one comparison checks the order across store, message
 * and navigation. React Native's form class has to be in place before axios loads, which is why
 * the modules that load it are required by hand.
 */
import type MockAdapterType from 'axios-mock-adapter';

import { UPLOAD_VIDEO_FAILER, UPLOAD_VIDEO_PENDING, UPLOAD_VIDEO_SUCCESS, type AppAction } from '@/core/actionTypes';
import { showFlashMessage } from '@/core/flash';
import { createStore, type AppThunk } from '@/core/store';

import type { PickedVideo } from './PickerVideo.types';

jest.mock('@/core/flash');

// On a phone the global form is React Native's, which takes files by address; axios must find it
// when it loads, so everything that loads axios is loaded below.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
/**
 * The type import above is erased when compiled, so the adapter loads only here. An ordinary
 * import would be hoisted above the `FormData` assignment and load axios too early.
 */
const MockAdapter: typeof MockAdapterType = jest.requireActual('axios-mock-adapter');
const { apiClient } = jest.requireActual('@/core/apiClient') as typeof import('@/core/apiClient');
const { uploadNewAd } = jest.requireActual('./uploadOperations') as typeof import('./uploadOperations');

/**
 * The fields compared from React Native's `getParts()`: text parts carry `string`, file parts
 * carry `uri`, `name` and `type`.
 */
type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

const mock = new MockAdapter(apiClient);
const clip: PickedVideo = { path: 'file:///media/clip.mp4', size: 1000, mime: 'video/mp4' };

function setUp() {
  const store = createStore({ auth: { userData: { token: 'token-abc', id: 7 } } });
  const events: string[] = [];
  // Thunks have no type, so they are logged as 'operation'. What such a thunk dispatches in turn
  // goes through the store's own dispatch and is not logged, which keeps the home reload to one
  // entry.
  const dispatch = (action: AppAction | AppThunk<unknown>) => {
    events.push(typeof action === 'function' ? 'operation' : action.type);
    return store.dispatch(action as AppAction);
  };
  const navigation = { goBack: jest.fn(() => events.push('close')) };
  jest.mocked(showFlashMessage).mockImplementation(() => events.push('flash'));
  // Calls the thunk directly with the logging dispatch; sent through `store.dispatch`, its actions
  // would bypass `events`.
  const upload = (video: PickedVideo | undefined, categoryId: number | '', thumbnailPath: string) =>
    uploadNewAd('Red bike', 'Almost new', video, categoryId, thumbnailPath, navigation)(
      dispatch as never,
      store.getState,
      undefined,
    );
  return { store, events, navigation, upload };
}

/**
 * Picks the upload out by its address; the `!` holds only in tests where the form was really sent.
 */
const sentUpload = () => mock.history.post.find((request) => request.url === '/user/ads')!;
/**
 * Reduces a part to the fields under test, so that `toEqual` can compare whole lists, order
 * included.
 */
const partsOf = (form: unknown) =>
  (form as { getParts(): Part[] }).getParts().map(({ fieldName, string, uri, name, type }) =>
    string !== undefined ? { fieldName, string } : { fieldName, uri, name, type },
  );

beforeEach(() => {
  mock.reset();
  mock.resetHistory();
  // Answers the home reload that follows a success. It is set again before each test because
  // `reset` drops the handlers.
  mock.onGet(/\/home/).reply(200, { code: 200, data: {} });
  // Also removes the implementation set by `setUp`, which would go on writing to the previous
  // test's list.
  jest.mocked(showFlashMessage).mockReset();
});

describe('uploadNewAd', () => {
  test.each([
    ['the media type of a clip that has one', { ...clip, type: 'video/quicktime' }, 'video/quicktime'],
    ['the picker mime of a clip without a type', clip, 'video/mp4'],
  ])('sends the parts in order, with %s', async (_case, video, videoType) => {
    mock.onPost('/user/ads').reply(200, { code: 200, data: { success: 'Published' } });
    const { upload } = setUp();

    await upload(video, 4, '/cache/thumbs/still.jpg');

    const request = sentUpload();
    expect(request.headers).toMatchObject({
      Authorization: 'token-abc',
      'Content-Type': 'multipart/form-data',
      Accept: 'application/json',
    });
    expect(partsOf(request.data)).toEqual([
      { fieldName: 'title', string: 'Red bike' },
      { fieldName: 'category_id', string: '4' },
      { fieldName: 'description', string: 'Almost new' },
      { fieldName: 'lang', string: 'en' },
      { fieldName: 'video', uri: video.path, name: video.path, type: videoType },
      { fieldName: 'image', uri: 'file:///cache/thumbs/still.jpg', name: '/cache/thumbs/still.jpg', type: 'image/jpeg' },
    ]);
  });

  test('leaves out the file parts it has no file for', async () => {
    mock.onPost('/user/ads').reply(200, { code: 422, messages: { title: 'required' } });
    const { upload } = setUp();

    // An empty category is still sent, as an empty string; only the two file parts depend on
    // having a value.
    await upload(undefined, '', '');

    expect(partsOf(sentUpload().data).map((part) => part.fieldName)).toEqual([
      'title',
      'category_id',
      'description',
      'lang',
    ]);
  });

  test('on success: success action, home reload by sort 1, the service text for 2000 ms, screen closed', async () => {
    mock.onPost('/user/ads').reply(200, { code: 200, data: { success: 'Your ad is published' } });
    const { upload, events, store } = setUp();

    await upload(clip, 4, '/cache/still.jpg');

    // The reload is dispatched but not awaited, so the banner and the closing do not wait for
    // home's answer.
    expect(events).toEqual([UPLOAD_VIDEO_PENDING, UPLOAD_VIDEO_SUCCESS, 'operation', 'flash', 'close']);
    // `getHomePage(1, '')` shows up in the address as sort 1 and an empty city.
    expect(mock.history.get.map((request) => request.url)).toEqual([expect.stringMatching(/^\/home\?.*sort=1&city_id=$/)]);
    expect(showFlashMessage).toHaveBeenCalledWith('Your ad is published', 'success', 2000, 'green');
    expect(store.getState().upload).toEqual({ loading: false, success: true, error: false });
  });

  test('a success without a text of its own still closes the screen, with no empty banner', async () => {
    // With `data` null the success text reads as undefined: the banner is skipped, but the reload
    // and the closing still run.
    mock.onPost('/user/ads').reply(200, { code: 200, data: null });
    const { upload, events } = setUp();

    await upload(clip, 4, '/cache/still.jpg');

    expect(events).toEqual([UPLOAD_VIDEO_PENDING, UPLOAD_VIDEO_SUCCESS, 'operation', 'close']);
  });

  test('reports the share of the form sent as a whole percentage', async () => {
    mock.onPost('/user/ads').reply(200, { code: 422 });
    const { store } = setUp();
    const onProgress = jest.fn();

    await uploadNewAd('t', 'd', clip, 1, '', { goBack: jest.fn() }, onProgress)(store.dispatch, store.getState, undefined);
    // Calls the progress handler given to axios by hand: 0.421 times 100 is 42.1, which rounds to
    // 42.
    sentUpload().onUploadProgress!({ loaded: 421, total: 1000, progress: 0.421, bytes: 421, lengthComputable: true });

    expect(onProgress).toHaveBeenCalledWith(42);
  });

  test.each<[string, (adapter: MockAdapterType) => void]>([
    ['a body that is not JSON', (adapter) => adapter.onPost('/user/ads').reply(200, '<html>busy</html>')],
    ['status 500', (adapter) => adapter.onPost('/user/ads').reply(500, { code: 200, data: { success: 'x' } })],
    ['no connection', (adapter) => adapter.onPost('/user/ads').networkError()],
  ])('%s is a failure: no reload, no message, the screen stays', async (_case, answer) => {
    // The status 500 row carries a body that would otherwise count as a success, so the HTTP
    // status alone has to make it a failure.
    answer(mock);
    const { upload, events, navigation, store } = setUp();

    await upload(clip, 4, '/cache/still.jpg');

    expect(events).toEqual([UPLOAD_VIDEO_PENDING, UPLOAD_VIDEO_FAILER]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(showFlashMessage).not.toHaveBeenCalled();
    // No GET was sent, so home was not reloaded.
    expect(mock.history.get).toHaveLength(0);
    expect(store.getState().upload).toMatchObject({ loading: false, error: true });
  });

  test.each([
    ['a 403', { code: 403, errors: 'You have published too many ads, please try again in an hour' }, 'You have published too many ads, please try again in an hour'],
    ['a 422', { code: 422, messages: { video: 'too big' } }, 'too big'],
    // Every field left out is named, in one banner.
    ['a 422 naming two fields', { code: 422, messages: { title: 'The title is required', video: 'The clip is required' } }, 'The title is required\nThe clip is required'],
  ])("%s refusal is a failure that shows the service's reason", async (_case, answer, shown) => {
    // These refusals arrive with HTTP status 200; the verdict is the `code` in the body.
    mock.onPost('/user/ads').reply(200, answer);
    const { upload, events, navigation } = setUp();

    await upload(clip, 4, '/cache/still.jpg');

    // The failure action comes before the banner, so the store has left its loading state by the
    // time the reason is shown.
    expect(events).toEqual([UPLOAD_VIDEO_PENDING, UPLOAD_VIDEO_FAILER, 'flash']);
    expect(showFlashMessage).toHaveBeenCalledWith(shown, 'info', 3000, 'red');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
