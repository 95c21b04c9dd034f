import { FolderMediaStore } from './folderMediaStore';
import type { MediaSettings, MediaStore } from './mediaStore';
import { S3MediaStore } from './s3MediaStore';

/** The bucket when one is set, else the instance's media folder. */
export function createMediaStore(settings: MediaSettings): MediaStore {
  return settings.s3 ? new S3MediaStore({ ...settings, s3: settings.s3 }) : new FolderMediaStore(settings);
}
