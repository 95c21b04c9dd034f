import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from '@/core/accountOperations';

// One library picture, cropped square by the system editor where the platform has one.
export async function pickProfileImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { path: asset.uri, mime: asset.mimeType ?? 'image/jpeg' };
}
