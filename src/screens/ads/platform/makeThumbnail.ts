import { getThumbnailAsync } from 'expo-video-thumbnails';

const FILE_SCHEME = 'file://';

/** Makes a JPEG still of the local clip at `videoUri`; resolves to its file path (no scheme). */
export async function makeThumbnail(videoUri: string): Promise<string> {
  const { uri } = await getThumbnailAsync(videoUri, { time: 0, quality: 0.8 });
  return uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
}

/** The address under which a still made by `makeThumbnail` is read for upload. */
export function thumbnailFileUri(path: string): string {
  return FILE_SCHEME + path;
}
