/*
 * Checks the reducer behind a user's own ads and activities, two lists with separate paging that
 * share one loading and one error flag. Much of the table is about that sharing: which list a
 * request or failure belongs to, and what it does to the other one. The last test sends actions in
 * sequence, to show which answer lowers the flag.
 */
import { deepFreeze } from '@/test-utils/deepFreeze';

import * as types from '../actionTypes';
import { noPaging } from './paging';
import userads, { type UserAdsState } from './userads';

const ad = (id: number) => ({ id, title: `ad ${id}` });
/**
 * The two pagings differ in request and generation (3 here, 5 below), so a case that wrote to the
 * wrong one would show.
 */
const adsPaging = { ...noPaging, request: '/user/ads?lang=en', generation: 3, page: 1, pageSize: 60, complete: true };
const activitiesPaging = { ...noPaging, request: '/user/ads/activities?lang=en', generation: 5, page: 1, pageSize: 60, complete: true };
/**
 * `error` starts raised, so the rows can show a new request or an answer clearing it.
 */
const held = deepFreeze({
  ads: [ad(1), ad(2), ad(3)],
  loading: false,
  error: true,
  activities: [ad(9)],
  adsPaging,
  activitiesPaging,
}) as unknown as UserAdsState;

test('starts empty', () => {
  expect(userads(undefined, { type: '@@INIT' })).toEqual({
    ads: [],
    loading: false,
    error: false,
    activities: [],
    adsPaging: noPaging,
    activitiesPaging: noPaging,
  });
});

const ownRequest = { list: 'ads', request: '/user/ads?lang=en', pageSize: 60 };
/**
 * Only `list` decides whose pages start over; the reducer doesn't look into the request text for
 * that.
 */
const activitiesRequest = { list: 'activities', request: '/user/ads/activities?lang=en', pageSize: 60 };

test.each([
  [
    'FETCH_USER_ADS_PENDING of the own ads starts their pages over',
    held,
    types.FETCH_USER_ADS_PENDING,
    ownRequest,
    { ...held, ads: [], loading: true, error: false, adsPaging: { ...noPaging, request: ownRequest.request, pageSize: 60, generation: 4, complete: false } },
  ],
  [
    "FETCH_USER_ADS_PENDING of the activities starts theirs over, and the emptied own list's too",
    held,
    types.FETCH_USER_ADS_PENDING,
    activitiesRequest,
    {
      ...held,
      ads: [],
      loading: true,
      error: false,
      adsPaging: { ...adsPaging, page: 0, generation: 4, complete: false },
      activitiesPaging: { ...noPaging, request: activitiesRequest.request, pageSize: 60, generation: 6, complete: false },
    },
  ],
  ['FETCH_USER_ADS_SUCCESS', { ...held, loading: true }, types.FETCH_USER_ADS_SUCCESS, [ad(4)], { ...held, ads: [ad(4)], loading: false, error: false }],
  [
    'FETCH_USER_ADS_FAILER of the own ads ends their pages',
    { ...held, error: false, loading: true, adsPaging: { ...adsPaging, complete: false } },
    types.FETCH_USER_ADS_FAILER,
    { list: 'ads' },
    { ...held, loading: false, error: true },
  ],
  [
    'FETCH_USER_ADS_FAILER of the activities ends theirs',
    { ...held, error: false, loading: true, activitiesPaging: { ...activitiesPaging, complete: false } },
    types.FETCH_USER_ADS_FAILER,
    { list: 'activities' },
    { ...held, loading: false, error: true },
  ],
  ['DELETE_VIDEO drops that id only', held, types.DELETE_VIDEO, 2, { ...held, ads: [ad(1), ad(3)], adsPaging: { ...adsPaging, removed: 1 } }],
  ['DELETE_VIDEO of an ad not held counts nothing', held, types.DELETE_VIDEO, 42, held],
  ['SET_ACTIVITIES leaves loading as it is', { ...held, loading: true }, types.SET_ACTIVITIES, [ad(5)], { ...held, loading: true, activities: [ad(5)] }],
])('%s', (_name, before, type, payload, after) => {
  // Rows that spread `held` are new objects, so they are frozen again before the reducer gets
  // them.
  expect(userads(deepFreeze(before) as UserAdsState, { type, payload })).toEqual(after);
});

test('SET_ACTIVITIES after PENDING keeps loading until the own ads arrive', () => {
  // Without a payload the request counts as one for the own ads.
  const pending = userads(held, { type: types.FETCH_USER_ADS_PENDING });
  const withActivities = userads(pending, { type: types.SET_ACTIVITIES, payload: [ad(5)] });
  // The activities may arrive first, while the emptied own list is still on its way; lowering the
  // flag here would show it as loaded and empty.
  expect(withActivities.loading).toBe(true);
  expect(userads(withActivities, { type: types.FETCH_USER_ADS_SUCCESS, payload: [ad(1)] }).loading).toBe(false);
});
