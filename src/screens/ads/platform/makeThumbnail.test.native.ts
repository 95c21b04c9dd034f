/*
 * Checks that a still's path is kept without a scheme and gets exactly one back for upload,
 * whichever form the thumbnail module answers in.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { makeThumbnail, thumbnailFileUri } from './makeThumbnail';

// Jest hoists this call above the imports, so `makeThumbnail` already receives the fake.
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));

test.each([
  ['a file URI', 'file:///data/cache/VideoThumbnails/a1.jpg', '/data/cache/VideoThumbnails/a1.jpg'],
  ['a bare path', '/data/cache/VideoThumbnails/a2.jpg', '/data/cache/VideoThumbnails/a2.jpg'],
])('a still answered as %s is kept as its path, and read back under one scheme', async (_case, uri, path) => {
  jest.mocked(getThumbnailAsync).mockResolvedValue({ uri, width: 320, height: 180 });

  const made = await makeThumbnail('file:///media/clip.mp4');

  expect(getThumbnailAsync).toHaveBeenCalledWith('file:///media/clip.mp4', expect.objectContaining({ time: 0 }));
  expect(made).toBe(path);
  // Had the scheme been kept in `made`, it would appear twice here.
  expect(thumbnailFileUri(made)).toBe(`file://${path}`);
});
