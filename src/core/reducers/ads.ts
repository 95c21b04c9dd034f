/*
 * Holds three lists of ads: the home groups, the video list and the discover feed. A first request
 * empties its list and raises its loading flag, then success or failure lowers the flag. The video
 * and discover lists also carry a Paging record, from which nextPage builds its requests; its
 * answers come back here and are merged only if they are still the page expected. Blocking a user
 * removes their ads from all three lists at once.
 */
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
  USER_BLOCKED,
  type AppAction,
} from '../actionTypes';
import { isOfUser, isRecord, listedOf, type Ad, type Id } from '../records';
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

/**
 * Each list has its own pair of flags: `loading` and `error` belong to listOfAds, `loading2` and
 * `error2` to allAdsDiscover. The home groups have no later pages.
 */
export type AdsState = {
  homeAds: Ad[][];
  loadingHomeAds: boolean;
  errorHomeAds: boolean;
  /**
   * The video answer is kept whole, with its other fields beside `ads`; it is {} until a first
   * page arrives.
   */
  listOfAds: { ads?: Ad[]; [field: string]: unknown };
  loading: boolean;
  error: boolean;
  allAdsDiscover: Ad[];
  loading2: boolean;
  error2: boolean;
  /** Later pages of `listOfAds`. */
  videosPaging: Paging;
  /** Later pages of `allAdsDiscover`. */
  discoverPaging: Paging;
};

const initialState: AdsState = {
  homeAds: [],
  loadingHomeAds: false,
  errorHomeAds: false,
  listOfAds: {},
  loading: false,
  error: false,
  allAdsDiscover: [],
  loading2: false,
  error2: false,
  videosPaging: noPaging,
  discoverPaging: noPaging,
};

/**
 * Leading zeros are refused, so "0" and "10" match but "007" counts as an ordinary key.
 */
const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

// Without leading zeros, a longer numeral is always the larger number.
const byNumericValue = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/** The home groups: values of whole-number keys in rising order, then the other keys as they came. */
export function homeGroups(data: unknown): Ad[][] {
  if (Array.isArray(data)) return data;
  if (data === null || typeof data !== 'object') return [];
  const groups = data as Record<string, Ad[]>;
  const keys = Object.keys(groups);
  // Object.keys puts only array-index keys in rising order; larger numerals come in insertion
  // order, hence the sort. Comparing length before text avoids converting to numbers, which would
  // lose precision on long keys: "9" precedes "10" because 1 - 2 is negative. Keys "news", "10",
  // "2" give the groups of "2", "10", "news".
  const numeric = keys.filter((key) => WHOLE_NUMBER.test(key)).sort(byNumericValue);
  const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
  return [...numeric, ...others].map((key) => groups[key]);
}

export default function ads(state: AdsState = initialState, action: AppAction): AdsState {
  switch (action.type) {
    case FETCH_HOME_ADS_PENDING:
      return { ...state, homeAds: [], loadingHomeAds: true, errorHomeAds: false };
    case FETCH_HOME_ADS_SUCCESS:
      return { ...state, homeAds: homeGroups(action.payload), loadingHomeAds: false, errorHomeAds: false };
    case FETCH_HOME_ADS_FAILER:
      return { ...state, loadingHomeAds: false, errorHomeAds: true };
    case FETCH_ALL_VIDEOS_PENDING:
      return { ...state, listOfAds: {}, loading: true, error: false, videosPaging: pagingStarted(state.videosPaging, action.payload) };
    case FETCH_ALL_VIDEOS_SUCCESS: {
      // An answer that is not a record becomes {}, which counts as a first page of 0 items.
      const listOfAds = isRecord(action.payload) ? action.payload : {};
      const videosPaging = firstPageArrived(state.videosPaging, listedOf(listOfAds.ads).length);
      return { ...state, listOfAds, loading: false, error: false, videosPaging };
    }
    case FETCH_ALL_VIDEOS_FAILER:
      return { ...state, loading: false, error: true, videosPaging: pagingEnded(state.videosPaging) };
    case FETCH_MORE_VIDEOS_PENDING:
      return { ...state, videosPaging: pageRequested(state.videosPaging, action.payload) };
    case FETCH_MORE_VIDEOS_SUCCESS: {
      // Must come before the merge: the payload's generation and page tell whether it still
      // belongs to this list. A page that does not is dropped and the state object stays the same.
      if (!isNextPage(state.videosPaging, action.payload)) return state;
      const { items: list, paging } = withPage(listedOf<Ad>(state.listOfAds.ads), state.videosPaging, action.payload);
      // Only `ads` is replaced, so the first answer's other fields survive. The list and its
      // paging come from one withPage call and are stored together to stay in step.
      return { ...state, listOfAds: { ...state.listOfAds, ads: list }, videosPaging: paging };
    }
    case FETCH_MORE_VIDEOS_FAILER:
      return { ...state, videosPaging: pageFailed(state.videosPaging, action.payload) };
    case FETCH_ALL_ADS_DISCOVER_PENDING:
      return { ...state, allAdsDiscover: [], loading2: true, error2: false, discoverPaging: pagingStarted(state.discoverPaging, action.payload) };
    case FETCH_ALL_ADS_DISCOVER_SUCCESS: {
      const allAdsDiscover = action.payload as Ad[];
      const discoverPaging = firstPageArrived(state.discoverPaging, listedOf(allAdsDiscover).length);
      return { ...state, allAdsDiscover, loading2: false, error2: false, discoverPaging };
    }
    case FETCH_ALL_ADS_DISCOVER_FAILER:
      return { ...state, loading2: false, error2: true, discoverPaging: pagingEnded(state.discoverPaging) };
    case FETCH_MORE_ADS_DISCOVER_PENDING:
      return { ...state, discoverPaging: pageRequested(state.discoverPaging, action.payload) };
    case FETCH_MORE_ADS_DISCOVER_SUCCESS: {
      if (!isNextPage(state.discoverPaging, action.payload)) return state;
      const { items: list, paging } = withPage(state.allAdsDiscover, state.discoverPaging, action.payload);
      return { ...state, allAdsDiscover: list, discoverPaging: paging };
    }
    case FETCH_MORE_ADS_DISCOVER_FAILER:
      return { ...state, discoverPaging: pageFailed(state.discoverPaging, action.payload) };
    case USER_BLOCKED: {
      // The payload is the blocked user's id. An ad without a user does not match and stays.
      const isBlocked = isOfUser(action.payload as Id);
      const videos = withoutItem(listedOf<Ad>(state.listOfAds.ads), state.videosPaging, isBlocked);
      const discover = withoutItem(state.allAdsDiscover, state.discoverPaging, isBlocked);
      // A home group that loses all its ads stays as an empty array, so the groups after it keep
      // their positions. A video answer without `ads` is left as it is instead of gaining an empty
      // list. Each paged list is stored with the paging withoutItem returned for it.
      return {
        ...state,
        homeAds: state.homeAds.map((group) => group.filter((ad) => !isBlocked(ad))),
        listOfAds: state.listOfAds.ads === undefined ? state.listOfAds : { ...state.listOfAds, ads: videos.items },
        videosPaging: videos.paging,
        allAdsDiscover: discover.items,
        discoverPaging: discover.paging,
      };
    }
    default:
      return state;
  }
}
