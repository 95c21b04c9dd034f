import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedVideo } from '../PickerVideo.types';

/**
 * Opens the media library for one video; resolves to null when the user cancels.
 * `toMilliseconds` reads the picker's duration, whose unit differs by platform.
 */
export async function pickVideoFromLibrary(toMilliseconds: (duration: number) => number): Promise<PickedVideo | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['videos'] });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    path: asset.uri,
    size: asset.fileSize,
    mime: asset.mimeType,
    duration: asset.duration == null ? undefined : toMilliseconds(asset.duration),
  };
}
