/*
 * Tracks an upload by three flags that are not exclusive: `success` tells that some upload has
 * succeeded, not that the latest one did.
 */
import { UPLOAD_VIDEO_FAILER, UPLOAD_VIDEO_PENDING, UPLOAD_VIDEO_SUCCESS, type AppAction } from '../actionTypes';

export type UploadState = { success: boolean; error: boolean; loading: boolean };

const initialState: UploadState = { success: false, error: false, loading: false };

export default function upload(state: UploadState = initialState, action: AppAction): UploadState {
  switch (action.type) {
    case UPLOAD_VIDEO_PENDING:
      // Clears only the last error; `success` stays as it was, here and on failure.
      return { ...state, loading: true, error: false };
    case UPLOAD_VIDEO_SUCCESS:
      return { ...state, success: true, loading: false, error: false };
    case UPLOAD_VIDEO_FAILER:
      return { ...state, loading: false, error: true };
    default:
      return state;
  }
}
