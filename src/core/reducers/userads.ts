import {
  DELETE_VIDEO,
  FETCH_USER_ADS_FAILER,
  FETCH_USER_ADS_PENDING,
  FETCH_USER_ADS_SUCCESS,
  SET_ACTIVITIES,
  type AppAction,
} from '../actionTypes';
import type { Ad, Id } from '../records';
import { asList } from './asList';

export type UserAdsState = { ads: Ad[]; loading: boolean; error: boolean; activities: Ad[] };

const initialState: UserAdsState = { ads: [], loading: false, error: false, activities: [] };

export default function userads(state: UserAdsState = initialState, action: AppAction): UserAdsState {
  switch (action.type) {
    case FETCH_USER_ADS_PENDING:
      return { ...state, ads: [], loading: true, error: false };
    case FETCH_USER_ADS_SUCCESS:
      return { ...state, ads: action.payload as Ad[], loading: false, error: false };
    case FETCH_USER_ADS_FAILER:
      return { ...state, loading: false, error: true };
    case DELETE_VIDEO: {
      const id = action.payload as Id;
      return { ...state, ads: asList<Ad>(state.ads).filter((ad) => ad.id !== id) };
    }
    case SET_ACTIVITIES:
      return { ...state, activities: action.payload as Ad[] };
    default:
      return state;
  }
}
