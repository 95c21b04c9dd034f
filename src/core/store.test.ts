/*
 * Checks how the root store is put together: its slices, which records an action may replace, and
 * the thunk support that operations need. The tests that need state make a fresh store with
 * `createStore`, so what one dispatches never reaches the next.
 */
import * as types from './actionTypes';
import { noPaging } from './reducers/paging';
import { createStore } from './store';

test('the root state holds the ten slices in order', () => {
  expect(Object.keys(createStore().getState())).toEqual([
    'auth',
    'settings',
    'upload',
    'ads',
    'showad',
    'follow',
    'userads',
    'live',
    'blocks',
    'moderation',
  ]);
});

test('an action no slice handles leaves every slice record the same', () => {
  const store = createStore();
  // Signing in first gives `auth` a record other than its initial one, so the comparison also
  // covers state that has already changed.
  store.dispatch({ type: types.AUTHENTICATE, payload: { token: 't' } });
  const before = store.getState();
  store.dispatch({ type: 'SOMETHING_ELSE', payload: 1 });
  const after = store.getState();
  // `toBe` compares identity, not content: a reducer that returned an equal copy would fail here,
  // and would needlessly rerun the components that select that record.
  for (const key of Object.keys(before) as (keyof typeof before)[]) expect(after[key]).toBe(before[key]);
});

test('a handled action replaces only the slices that handle it', () => {
  const store = createStore();
  const before = store.getState();
  store.dispatch({ type: types.TAGGLE_FOLLOW, payload: { id: 1, value: 0 } });
  const after = store.getState();
  expect(after.showad).not.toBe(before.showad);
  expect(after.follow).not.toBe(before.follow);
  for (const key of ['auth', 'settings', 'upload', 'ads', 'userads', 'live', 'blocks', 'moderation'] as const) expect(after[key]).toBe(before[key]);
});

test('LOGOUT resets the session only', () => {
  const store = createStore({ userads: { ads: [], loading: false, error: false, activities: [], adsPaging: noPaging, activitiesPaging: noPaging } });
  store.dispatch({ type: types.AUTHENTICATE, payload: { token: 't' } });
  store.dispatch({ type: types.FETCH_USER_ADS_SUCCESS, payload: [{ id: 1 }] });
  store.dispatch({ type: types.LOGOUT });
  expect(store.getState().auth).toEqual({ userData: {} });
  expect(store.getState().userads.ads).toEqual([{ id: 1 }]);
});

// A type whose value differs from its name, or is copied from another constant, fails here.
test('action types are their own names', () => {
  const { ...constants } = types as Record<string, unknown>;
  for (const [name, value] of Object.entries(constants)) expect(value).toBe(name);
});

test('a dispatched operation runs with dispatch and getState', () => {
  const store = createStore();
  store.dispatch((dispatch, getState) => {
    // The token is built from the state, so one value proves both arguments: ten slices give
    // `seen-10`.
    dispatch({ type: types.AUTHENTICATE, payload: { token: `seen-${Object.keys(getState()).length}` } });
  });
  expect(store.getState().auth.userData.token).toBe('seen-10');
});
