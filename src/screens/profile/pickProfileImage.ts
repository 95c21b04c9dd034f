import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import type { PickedImage } from '@/core/accountOperations';
import { debugLog } from '@/core/debugLog';

const PICTURE_SIDE = 300;

/** The centred square of the picture, as a 300 × 300 JPEG. */
async function squareOf({ uri, width, height }: ImagePickerAsset): Promise<PickedImage> {
  const side = Math.min(width, height);
  const crop = { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), width: side, height: side };
  // The one-call form: the chained form's web typings describe the module class, not its instance.
  const squared = await manipulateAsync(uri, [{ crop }, { resize: { width: PICTURE_SIDE, height: PICTURE_SIDE } }], {
    format: SaveFormat.JPEG,
    compress: 0.9,
  });
  return { path: squared.uri, mime: 'image/jpeg' };
}

/**
 * One picture from the library, cropped square by the system editor where the platform has one,
 * then cut to 300 × 300. Null when the user cancels or the picture cannot be read.
 */
export async function pickProfileImage(): Promise<PickedImage | null> {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    if (!(Math.min(asset.width, asset.height) > 0)) return { path: asset.uri, mime: asset.mimeType ?? 'image/jpeg' };
    return await squareOf(asset);
  } catch (error) {
    debugLog('profile picture could not be picked', error);
    return null;
  }
}
