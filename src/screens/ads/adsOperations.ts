import {
  FETCH_ALL_ADS_DISCOVER_FAILER,
  FETCH_ALL_ADS_DISCOVER_PENDING,
  FETCH_ALL_ADS_DISCOVER_SUCCESS,
  FETCH_ALL_VIDEOS_FAILER,
  FETCH_ALL_VIDEOS_PENDING,
  FETCH_ALL_VIDEOS_SUCCESS,
  FETCH_HOME_ADS_FAILER,
  FETCH_HOME_ADS_PENDING,
  FETCH_HOME_ADS_SUCCESS,
  FETCH_MORE_ADS_DISCOVER_FAILER,
  FETCH_MORE_ADS_DISCOVER_PENDING,
  FETCH_MORE_ADS_DISCOVER_SUCCESS,
  FETCH_MORE_VIDEOS_FAILER,
  FETCH_MORE_VIDEOS_PENDING,
  FETCH_MORE_VIDEOS_SUCCESS,
} from '@/core/actionTypes';
import { apiClient } from '@/core/apiClient';
import { callService, isAccepted, isTransportFailure } from '@/core/callService';
import { debugLog } from '@/core/debugLog';
import { nextPage } from '@/core/nextPage';
import { isRecord, listedOf, type Ad, type Id } from '@/core/records';
import { authHeader } from '@/core/session';
import type { AppThunk } from '@/core/store';
import { lang } from '@/i18n/language';

/** An argument the caller does not use is sent as an empty value. */
type Optional<T> = T | '';

// The service's page sizes: a shorter page is a list's last.
const LIST_PAGE_SIZE = 60;
const DISCOVER_PAGE_SIZE = 100;

const value = (item: Optional<Id | string>) => encodeURIComponent(String(item));

/**
 * Numbers the requests of one operation. Several callers share its slice, so the list must
 * show the newest request's answer even when an older one arrives after it.
 */
function requestOrder() {
  let newest = 0;
  return () => {
    const ticket = ++newest;
    return () => ticket === newest;
  };
}

const homeRequests = requestOrder();
const videosRequests = requestOrder();

/** The home page: ads grouped by category, optionally narrowed to one city. */
export const getHomePage =
  (sort: Optional<number>, city_id: Optional<Id>): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const isNewest = homeRequests();
    dispatch({ type: FETCH_HOME_ADS_PENDING });
    const result = await callService({
      method: 'get',
      url: `/home?lang=${lang}&sort=${value(sort)}&city_id=${value(city_id)}`,
      headers: authHeader(getState()),
    });
    if (!isNewest()) return;
    if (isAccepted(result)) {
      dispatch({ type: FETCH_HOME_ADS_SUCCESS, payload: result.data });
      return;
    }
    // A transport failure ends the loading too, so the screen shows its empty text.
    if (!isTransportFailure(result)) debugLog('home page not served', result.kind === 'envelope' ? result.code : result.kind);
    dispatch({ type: FETCH_HOME_ADS_FAILER });
  };

const videosRequest = (user_id: Optional<Id>, category_id: Optional<Id>, search: string) =>
  `/ads?lang=ar&user_id=${value(user_id)}&category_id=${value(category_id)}&search=${value(search)}&lang=${lang}`;

/** The ads of one advertiser, of one category or matching a search word. */
export const getAllVideos =
  (user_id: Optional<Id>, category_id: Optional<Id>, search: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const isNewest = videosRequests();
    const url = videosRequest(user_id, category_id, search);
    dispatch({ type: FETCH_ALL_VIDEOS_PENDING, payload: { request: url, pageSize: LIST_PAGE_SIZE } });
    const result = await callService<{ ads?: Ad[] }>({ method: 'get', url, headers: authHeader(getState()) });
    if (!isNewest()) return;
    if (isAccepted(result)) {
      dispatch({ type: FETCH_ALL_VIDEOS_SUCCESS, payload: result.data });
      return;
    }
    if (!isTransportFailure(result)) debugLog('ads not served', result.kind === 'envelope' ? result.code : result.kind);
    dispatch({ type: FETCH_ALL_VIDEOS_FAILER });
  };

/**
 * The list a screen shows, fetched unless the shared list is that one already: a screen shown again
 * keeps its list and pages, unless another screen replaced them while it was hidden.
 */
export const showVideos =
  (user_id: Optional<Id>, category_id: Optional<Id>, search: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (getState().ads.videosPaging.request !== videosRequest(user_id, category_id, search)) {
      await dispatch(getAllVideos(user_id, category_id, search));
    }
  };

/** Every ad, for the discover feed. Any answer is shown; its code is not examined. */
export const getAllAdsDiscover = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const base = (apiClient.defaults.baseURL ?? '').replace(/\/+$/, '');
  const url = `${base}/all-ads?&lang=${lang}`;
  dispatch({ type: FETCH_ALL_ADS_DISCOVER_PENDING, payload: { request: url, pageSize: DISCOVER_PAGE_SIZE } });
  const result = await callService<unknown>({ method: 'get', url, headers: authHeader(getState()) });
  if (isTransportFailure(result)) {
    dispatch({ type: FETCH_ALL_ADS_DISCOVER_FAILER, payload: result });
    return;
  }
  const ads = result.kind === 'envelope' ? listedOf(result.data) : [];
  dispatch({ type: FETCH_ALL_ADS_DISCOVER_SUCCESS, payload: ads });
};

/** The next page of the category, search or advertiser list shown last. */
export const getMoreVideos = () =>
  nextPage({
    paging: (state) => state.ads.videosPaging,
    itemsOf: (data) => listedOf<Ad>(isRecord(data) ? data.ads : undefined),
    types: { pending: FETCH_MORE_VIDEOS_PENDING, success: FETCH_MORE_VIDEOS_SUCCESS, failer: FETCH_MORE_VIDEOS_FAILER },
    signed: true,
  });

/** The next page of the discover feed. */
export const getMoreAdsDiscover = () =>
  nextPage({
    paging: (state) => state.ads.discoverPaging,
    itemsOf: (data) => listedOf<Ad>(data),
    types: {
      pending: FETCH_MORE_ADS_DISCOVER_PENDING,
      success: FETCH_MORE_ADS_DISCOVER_SUCCESS,
      failer: FETCH_MORE_ADS_DISCOVER_FAILER,
    },
    signed: true,
  });
