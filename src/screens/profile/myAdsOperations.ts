import {
  DELETE_VIDEO,
  FETCH_MORE_ACTIVITIES_FAILER,
  FETCH_MORE_ACTIVITIES_PENDING,
  FETCH_MORE_ACTIVITIES_SUCCESS,
  FETCH_MORE_USER_ADS_FAILER,
  FETCH_MORE_USER_ADS_PENDING,
  FETCH_MORE_USER_ADS_SUCCESS,
  FETCH_USER_ADS_FAILER,
  FETCH_USER_ADS_PENDING,
  FETCH_USER_ADS_SUCCESS,
  SET_ACTIVITIES,
} from '@/core/actionTypes';
import { callService, isAccepted, isTransportFailure } from '@/core/callService';
import { showFlashMessage } from '@/core/flash';
import { nextPage } from '@/core/nextPage';
import { listedOf, type Ad, type Id } from '@/core/records';
import { authHeader } from '@/core/session';
import type { AppThunk } from '@/core/store';
import { lang } from '@/i18n/language';
import { getHomePage } from '@/screens/ads/adsOperations';

// The service's page size of both lists: a shorter page is a list's last.
const PAGE_SIZE = 60;

/** The signed-in user's own ads. */
export const getMyAds = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const url = `/user/ads?lang=${lang}`;
  dispatch({ type: FETCH_USER_ADS_PENDING, payload: { list: 'ads', request: url, pageSize: PAGE_SIZE } });
  const answer = await callService({ method: 'get', url, headers: authHeader(getState()) });
  if (isAccepted(answer)) {
    dispatch({ type: FETCH_USER_ADS_SUCCESS, payload: listedOf(answer.data) });
  } else {
    // A refusal ends the loading as well, so the screen shows its empty text instead of a loader for good.
    dispatch({ type: FETCH_USER_ADS_FAILER, payload: { list: 'ads' } });
  }
};

/** The ads the user rated or commented on. */
export const getMyActivities = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const url = `/user/ads/activities?lang=${lang}`;
  dispatch({ type: FETCH_USER_ADS_PENDING, payload: { list: 'activities', request: url, pageSize: PAGE_SIZE } });
  const answer = await callService({ method: 'get', url, headers: authHeader(getState()) });
  if (isTransportFailure(answer)) dispatch({ type: FETCH_USER_ADS_FAILER, payload: { list: 'activities' } });
  else if (isAccepted(answer)) dispatch({ type: SET_ACTIVITIES, payload: listedOf(answer.data) });
};

/** The next page of the user's own ads. */
export const getMoreMyAds = () =>
  nextPage({
    paging: (state) => state.userads.adsPaging,
    itemsOf: (data) => listedOf<Ad>(data),
    types: { pending: FETCH_MORE_USER_ADS_PENDING, success: FETCH_MORE_USER_ADS_SUCCESS, failer: FETCH_MORE_USER_ADS_FAILER },
    signed: true,
  });

/** The next page of the ads the user rated or commented on. */
export const getMoreActivities = () =>
  nextPage({
    paging: (state) => state.userads.activitiesPaging,
    itemsOf: (data) => listedOf<Ad>(data),
    types: { pending: FETCH_MORE_ACTIVITIES_PENDING, success: FETCH_MORE_ACTIVITIES_SUCCESS, failer: FETCH_MORE_ACTIVITIES_FAILER },
    signed: true,
  });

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
