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
  type AppAction,
} from '../actionTypes';
import { isRecord, type Ad } from '../records';

export type AdsState = {
  homeAds: Ad[][];
  loadingHomeAds: boolean;
  errorHomeAds: boolean;
  listOfAds: { ads?: Ad[]; [field: string]: unknown };
  loading: boolean;
  error: boolean;
  allAdsDiscover: Ad[];
  loading2: boolean;
  error2: boolean;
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
};

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

// Without leading zeros, a longer numeral is always the larger number.
const byNumericValue = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/** The home groups: values of whole-number keys in rising order, then the other keys as they came. */
export function homeGroups(data: unknown): Ad[][] {
  if (Array.isArray(data)) return data;
  if (data === null || typeof data !== 'object') return [];
  const groups = data as Record<string, Ad[]>;
  const keys = Object.keys(groups);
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
      return { ...state, listOfAds: {}, loading: true, error: false };
    case FETCH_ALL_VIDEOS_SUCCESS:
      return { ...state, listOfAds: isRecord(action.payload) ? action.payload : {}, loading: false, error: false };
    case FETCH_ALL_VIDEOS_FAILER:
      return { ...state, loading: false, error: true };
    case FETCH_ALL_ADS_DISCOVER_PENDING:
      return { ...state, allAdsDiscover: [], loading2: true, error2: false };
    case FETCH_ALL_ADS_DISCOVER_SUCCESS:
      return { ...state, allAdsDiscover: action.payload as Ad[], loading2: false, error2: false };
    case FETCH_ALL_ADS_DISCOVER_FAILER:
      return { ...state, loading2: false, error2: true };
    default:
      return state;
  }
}
