import { SET_ABOUT, SET_CATEGORIS, SET_CITIES, type AppAction } from '../actionTypes';
import type { Category, City, Settings } from '../records';

export type SettingsState = Settings & { categories: Category[]; cities: City[] };

const initialState: SettingsState = { about: '', terms: '', banner: '', categories: [], cities: [] };

export default function settings(state: SettingsState = initialState, action: AppAction): SettingsState {
  switch (action.type) {
    case SET_ABOUT: {
      const { about, terms, banner } = (action.payload ?? {}) as Settings;
      return { ...state, about, terms, banner };
    }
    case SET_CATEGORIS:
      return { ...state, categories: action.payload as Category[] };
    case SET_CITIES:
      return { ...state, cities: action.payload as City[] };
    default:
      return state;
  }
}
