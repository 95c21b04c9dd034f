import { configureStore, type ThunkAction } from '@reduxjs/toolkit';

import type { AppAction } from './actionTypes';
import ads from './reducers/ads';
import auth from './reducers/auth';
import blocks from './reducers/blocks';
import follow from './reducers/follow';
import live from './live/liveReducer';
import moderation from './reducers/moderation';
import settings from './reducers/settings';
import showad from './reducers/showad';
import upload from './reducers/upload';
import userads from './reducers/userads';

export const reducer = { auth, settings, upload, ads, showad, follow, userads, live, blocks, moderation };

export type RootState = { [K in keyof typeof reducer]: ReturnType<(typeof reducer)[K]> };

/** A store of its own; the app uses the one `store` below, tests make fresh ones. */
export function createStore(preloadedState?: Partial<RootState>) {
  // The development-only state checks warn past a time budget; a full home answer on a busy machine needs more than
  // the default 32 ms, and the warning would say nothing about the app.
  const checkBudget = { warnAfter: 200 };
  return configureStore({
    reducer,
    preloadedState,
    middleware: (defaults) => defaults({ serializableCheck: checkBudget, immutableCheck: checkBudget }),
  });
}

export const store = createStore();

export type AppStore = ReturnType<typeof createStore>;
export type AppDispatch = AppStore['dispatch'];
/** An operation: run by the store with `dispatch` and `getState`. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AppAction>;
