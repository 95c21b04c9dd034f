/*
 * Checks that in a browser `uploadNewAd` turns object URLs into real `File` parts, and that an
 * unreadable clip ends the upload before a request is made. A fake `fetch` serves `blob:`
 * addresses only and logs what it is asked for, while the adapter answers the service calls. The
 * form is the test environment's own, so its files can be read back.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '@/core/apiClient';
import { createStore } from '@/core/store';

import { uploadNewAd } from './uploadOperations';

jest.mock('@/core/flash');

const mock = new MockAdapter(apiClient);
// Object URLs of the picked clip and of the still made in a canvas.
const clipUrl = 'blob:http://localhost/clip-1';
const stillUrl = 'blob:http://localhost/still-1';
const fetched: string[] = [];

beforeEach(() => {
  mock.reset();
  mock.resetHistory();
  // The list is shared by the tests, so it is emptied in place.
  fetched.length = 0;
  global.fetch = jest.fn(async (uri: string) => {
    fetched.push(uri);
    // Rejects as a browser does for an address it cannot load, which makes building the form fail.
    if (!uri.startsWith('blob:')) throw new TypeError('Failed to fetch');
    // The blob's own type is generic, so the `video/mp4` and `image/jpeg` expected below must come
    // from the types `buildForm` passes along.
    return { blob: async () => new Blob([`bytes of ${uri}`], { type: 'application/octet-stream' }) };
  }) as unknown as typeof fetch;
});

const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });

/**
 * Starts the upload and returns without waiting; tests await `done` before looking at the store or
 * the navigation.
 */
function upload(videoPath: string, thumbnailPath: string) {
  const store = createStore({ auth: { userData: { token: 'token-abc' } } });
  const navigation = { goBack: jest.fn() };
  const video = { path: videoPath, size: 100, mime: 'video/mp4' };
  return {
    store,
    navigation,
    done: uploadNewAd('Red bike', 'Almost new', video, 4, thumbnailPath, navigation)(
      store.dispatch,
      store.getState,
      undefined,
    ),
  };
}

test('the browser form carries the clip and the still as real files', async () => {
  mock.onPost('/user/ads').reply(200, { code: 200, data: { success: 'Published' } });
  mock.onGet(/\/home/).reply(200, { code: 200, data: {} });

  const { done, navigation } = upload(clipUrl, stillUrl);
  await done;

  // The clip is read before the still, since `buildForm` awaits one file before starting the next.
  expect(fetched).toEqual([clipUrl, stillUrl]);
  const form = mock.history.post[0].data as FormData;
  const names: string[] = [];
  form.forEach((_value, name) => names.push(name));
  expect(names).toEqual(['title', 'category_id', 'description', 'lang', 'video', 'image']);
  const video = form.get('video') as File;
  const image = form.get('image') as File;
  expect(video).toBeInstanceOf(File);
  expect(video.type).toBe('video/mp4');
  expect(await textOf(video)).toBe(`bytes of ${clipUrl}`);
  expect(image.type).toBe('image/jpeg');
  expect(await textOf(image)).toBe(`bytes of ${stillUrl}`);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a clip the browser can no longer read fails the upload without sending it', async () => {
  const { done, store, navigation } = upload('file:///gone.mp4', stillUrl);
  await done;

  // The error is caught while the form is being built, before `callService` is reached, so only
  // the failure action marks the end.
  expect(mock.history.post).toHaveLength(0);
  expect(store.getState().upload).toMatchObject({ loading: false, error: true });
  expect(navigation.goBack).not.toHaveBeenCalled();
});
