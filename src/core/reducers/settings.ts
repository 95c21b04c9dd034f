/*
 * Holds the app's texts, categories and cities, each set by its own action and replaced whole
 * rather than merged with what was there.
 */
import { SET_ABOUT, SET_CATEGORIS, SET_CITIES, type AppAction } from '../actionTypes';
import { isRecord, listedOf, textOf, type Category, type City, type Settings } from '../records';

export type SettingsState = Settings & { categories: Category[]; cities: City[] };

const initialState: SettingsState = { about: '', terms: '', banner: '', categories: [], cities: [] };

export default function settings(state: SettingsState = initialState, action: AppAction): SettingsState {
  switch (action.type) {
    case SET_ABOUT: {
      // A payload that is no record leaves all three undefined, and so does a missing field: the
      // old text is not kept for it.
      const { about, terms, banner } = isRecord(action.payload) ? action.payload : {};
      return { ...state, about: textOf(about), terms: textOf(terms), banner: textOf(banner) };
    }
    case SET_CATEGORIS:
      return { ...state, categories: listedOf<Category>(action.payload) };
    case SET_CITIES:
      return { ...state, cities: listedOf<City>(action.payload) };
    default:
      return state;
  }
}
