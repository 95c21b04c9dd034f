import { UPLOAD_VIDEO_FAILER, UPLOAD_VIDEO_PENDING, UPLOAD_VIDEO_SUCCESS } from '@/core/actionTypes';
import { callService, isAccepted } from '@/core/callService';
import { debugLog } from '@/core/debugLog';
import { showFlashMessage } from '@/core/flash';
import { showRefusal } from '@/core/refusal';
import { appendFile } from '@/core/platform/uploadFile';
import type { Id } from '@/core/records';
import { authHeader } from '@/core/session';
import type { AppThunk } from '@/core/store';
import { lang } from '@/i18n/language';

import { getHomePage } from './adsOperations';
import type { PickedVideo } from './PickerVideo.types';
import { thumbnailFileUri } from './platform/makeThumbnail';

/** The stack that shows the add-ad screen; only closing it is needed. */
type AddVideoNavigation = { goBack(): void };

/** Percentage of the form sent so far, 0 to 100. */
export type UploadProgress = (percent: number) => void;

async function buildForm(
  title: string,
  description: string,
  video: PickedVideo | undefined,
  categoryId: Id | '',
  thumbnailPath: string,
) {
  const form = new FormData();
  form.append('title', title);
  form.append('category_id', String(categoryId));
  form.append('description', description);
  form.append('lang', lang);
  // Without a clip or a still there is no file to carry: the part is left out and the service decides.
  if (video?.path) {
    await appendFile(form, 'video', { uri: video.path, name: video.path, type: video.type || video.mime || '' });
  }
  if (thumbnailPath) {
    await appendFile(form, 'image', { uri: thumbnailFileUri(thumbnailPath), name: thumbnailPath, type: 'image/jpeg' });
  }
  return form;
}

/** Publishes a new video ad; on success reloads home, shows the service's text and closes the screen. */
export function uploadNewAd(
  title: string,
  description: string,
  video: PickedVideo | undefined,
  categoryId: Id | '',
  thumbnailPath: string,
  navigation: AddVideoNavigation,
  onProgress?: UploadProgress,
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch({ type: UPLOAD_VIDEO_PENDING });
    const headers = {
      ...authHeader(getState()),
      'Content-Type': 'multipart/form-data',
      Accept: 'application/json',
    };
    let form: FormData;
    try {
      form = await buildForm(title, description, video, categoryId, thumbnailPath);
    } catch (error) {
      // A picked file that can no longer be read (the browser revoked it, the phone deleted it).
      debugLog('upload form could not be built', error);
      dispatch({ type: UPLOAD_VIDEO_FAILER });
      return;
    }
    const result = await callService<{ success?: unknown } | null>({
      method: 'post',
      url: '/user/ads',
      data: form,
      headers,
      onUploadProgress: onProgress && (({ progress }) => onProgress(Math.round((progress ?? 0) * 100))),
    });
    if (!isAccepted(result)) {
      dispatch({ type: UPLOAD_VIDEO_FAILER });
      showRefusal(result);
      return;
    }
    dispatch({ type: UPLOAD_VIDEO_SUCCESS });
    dispatch(getHomePage(1, ''));
    const success = result.data?.success;
    if (typeof success === 'string' && success !== '') showFlashMessage(success, 'success', 2000, 'green');
    navigation.goBack();
  };
}
