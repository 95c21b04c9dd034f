import {
  DELETE_VIDEO,
  FETCH_USER_ADS_FAILER,
  FETCH_USER_ADS_PENDING,
  FETCH_USER_ADS_SUCCESS,
  SET_ACTIVITIES,
} from '@/core/actionTypes';
import { callService, isAccepted, isTransportFailure } from '@/core/callService';
import { showFlashMessage } from '@/core/flash';
import { listedOf, type Id } from '@/core/records';
import { authHeader } from '@/core/session';
import type { AppThunk } from '@/core/store';
import { lang } from '@/i18n/language';
import { getHomePage } from '@/screens/ads/adsOperations';

/** The signed-in user's own ads. */
export const getMyAds = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  dispatch({ type: FETCH_USER_ADS_PENDING });
  const answer = await callService({ method: 'get', url: `/user/ads?lang=${lang}`, headers: authHeader(getState()) });
  if (isAccepted(answer)) {
    dispatch({ type: FETCH_USER_ADS_SUCCESS, payload: listedOf(answer.data) });
  } else {
    // A refusal ends the loading as well, so the screen shows its empty text instead of a loader for good.
    dispatch({ type: FETCH_USER_ADS_FAILER });
  }
};

/** The ads the user rated or commented on. */
export const getMyActivities = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  dispatch({ type: FETCH_USER_ADS_PENDING });
  const answer = await callService({
    method: 'get',
    url: `/user/ads/activities?lang=${lang}`,
    headers: authHeader(getState()),
  });
  if (isTransportFailure(answer)) dispatch({ type: FETCH_USER_ADS_FAILER });
  else if (isAccepted(answer)) dispatch({ type: SET_ACTIVITIES, payload: listedOf(answer.data) });
};

/** Deletes one of the user's ads; the home lists are fetched again afterwards. */
export const deleteAd = (id: Id): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const answer = await callService<{ success?: unknown } | null>({
    method: 'delete',
    url: `/user/ads/${id}/delete?lang=${lang}`,
    headers: authHeader(getState()),
  });
  if (!isAccepted(answer)) return;
  const text = answer.data?.success;
  if (typeof text === 'string' && text) showFlashMessage(text, 'success', 1500, 'green');
  dispatch({ type: DELETE_VIDEO, payload: id });
  dispatch(getHomePage(1, ''));
};
