/*
 * Holds the user's own ads and the activities as two paged lists that share one `loading` and one
 * `error` flag. A first request for either list empties `ads`, and one marked as the activities'
 * also restarts their paging. `SET_ACTIVITIES` then fills the activities, while later pages of
 * each list come through actions of their own. A first request has to precede its answer, because
 * it sets the page size by which the end of the list is judged.
 */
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
  LIVE_AD_READY,
  SET_ACTIVITIES,
  USER_BLOCKED,
  type AppAction,
} from '../actionTypes';
import { isOfUser, isRecord, listedOf, type Ad, type Id } from '../records';
import { asList } from './asList';
import {
  firstPageArrived,
  isNextPage,
  noPaging,
  pageFailed,
  pageRequested,
  pagingEnded,
  pagingStarted,
  withoutItem,
  withPage,
  type Paging,
} from './paging';

export type UserAdsState = {
  ads: Ad[];
  loading: boolean;
  error: boolean;
  activities: Ad[];
  /** Later pages of `ads`. */
  adsPaging: Paging;
  /** Later pages of `activities`. */
  activitiesPaging: Paging;
};

const initialState: UserAdsState = {
  ads: [],
  loading: false,
  error: false,
  activities: [],
  adsPaging: noPaging,
  activitiesPaging: noPaging,
};

/** The first request (or its failure) is the activities' one: `{ list: 'activities' }` in its payload. */
const aboutActivities = (payload: unknown) => isRecord(payload) && payload.list === 'activities';

export default function userads(state: UserAdsState = initialState, action: AppAction): UserAdsState {
  switch (action.type) {
    case FETCH_USER_ADS_PENDING: {
      const activities = aboutActivities(action.payload);
      // Either request empties the own list, so its pages start over with it (on the request it had).
      const adsPaging = pagingStarted(state.adsPaging, activities ? state.adsPaging : action.payload);
      // The held `activities` stay in place until `SET_ACTIVITIES` replaces them, but the raised
      // generation already shuts out pages asked for earlier.
      const activitiesPaging = activities ? pagingStarted(state.activitiesPaging, action.payload) : state.activitiesPaging;
      return { ...state, ads: [], loading: true, error: false, adsPaging, activitiesPaging };
    }
    case FETCH_USER_ADS_SUCCESS: {
      const ads = action.payload as Ad[];
      return { ...state, ads, loading: false, error: false, adsPaging: firstPageArrived(state.adsPaging, listedOf(ads).length) };
    }
    case FETCH_USER_ADS_FAILER:
      // Either failure raises the shared `error`, but it ends the paging of the failed list alone.
      return aboutActivities(action.payload)
        ? { ...state, loading: false, error: true, activitiesPaging: pagingEnded(state.activitiesPaging) }
        : { ...state, loading: false, error: true, adsPaging: pagingEnded(state.adsPaging) };
    case DELETE_VIDEO: {
      const id = action.payload as Id;
      // With pages of 10, two held and one ad deleted, the next page asked for is floor((20 - 1) /
      // 10) + 1 = 2, which brings the ad that moved up onto it.
      const { items, paging } = withoutItem(asList<Ad>(state.ads), state.adsPaging, (ad) => ad.id === id);
      return { ...state, ads: items, adsPaging: paging };
    }
    case LIVE_AD_READY: {
      const id = action.payload as Id;
      // A push for an ad that is not held, or is no longer processing, returns the same state
      // object, so repeating it changes nothing.
      if (!state.ads.some((ad) => ad.id === id && ad.processing)) return state;
      return { ...state, ads: state.ads.map((ad) => (ad.id === id ? { ...ad, processing: false } : ad)) };
    }
    case USER_BLOCKED: {
      // The own ads stay: only the activities hold ads of others.
      const { items, paging } = withoutItem(asList<Ad>(state.activities), state.activitiesPaging, isOfUser(action.payload as Id));
      return { ...state, activities: items, activitiesPaging: paging };
    }
    case SET_ACTIVITIES: {
      const activities = action.payload as Ad[];
      // `loading` and `error` are not touched here; `loading` falls with the own ads' answer or
      // with a failure.
      return { ...state, activities, activitiesPaging: firstPageArrived(state.activitiesPaging, listedOf(activities).length) };
    }
    case FETCH_MORE_USER_ADS_PENDING:
      return { ...state, adsPaging: pageRequested(state.adsPaging, action.payload) };
    case FETCH_MORE_USER_ADS_SUCCESS: {
      if (!isNextPage(state.adsPaging, action.payload)) return state;
      // After a deletion this can be a page already held in part. `withPage` skips ads it knows by
      // `id` but judges the end by the number received: at a page size of 10, 10 received with 9
      // known adds 1 and leaves the list open.
      const { items, paging } = withPage(asList<Ad>(state.ads), state.adsPaging, action.payload);
      return { ...state, ads: items, adsPaging: paging };
    }
    case FETCH_MORE_USER_ADS_FAILER:
      return { ...state, adsPaging: pageFailed(state.adsPaging, action.payload) };
    case FETCH_MORE_ACTIVITIES_PENDING:
      return { ...state, activitiesPaging: pageRequested(state.activitiesPaging, action.payload) };
    case FETCH_MORE_ACTIVITIES_SUCCESS: {
      if (!isNextPage(state.activitiesPaging, action.payload)) return state;
      const { items, paging } = withPage(asList<Ad>(state.activities), state.activitiesPaging, action.payload);
      return { ...state, activities: items, activitiesPaging: paging };
    }
    case FETCH_MORE_ACTIVITIES_FAILER:
      return { ...state, activitiesPaging: pageFailed(state.activitiesPaging, action.payload) };
    default:
      return state;
  }
}
