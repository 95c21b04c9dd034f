import { deepFreeze } from '@/test-utils/deepFreeze';

import * as types from '../actionTypes';
import userads, { type UserAdsState } from './userads';

const ad = (id: number) => ({ id, title: `ad ${id}` });
const held = deepFreeze({ ads: [ad(1), ad(2), ad(3)], loading: false, error: true, activities: [ad(9)] }) as unknown as UserAdsState;

test('starts empty', () => {
  expect(userads(undefined, { type: '@@INIT' })).toEqual({ ads: [], loading: false, error: false, activities: [] });
});

test.each([
  ['FETCH_USER_ADS_PENDING', held, types.FETCH_USER_ADS_PENDING, undefined, { ...held, ads: [], loading: true, error: false }],
  ['FETCH_USER_ADS_SUCCESS', { ...held, loading: true }, types.FETCH_USER_ADS_SUCCESS, [ad(4)], { ...held, ads: [ad(4)], loading: false, error: false }],
  ['FETCH_USER_ADS_FAILER', { ...held, error: false, loading: true }, types.FETCH_USER_ADS_FAILER, undefined, { ...held, loading: false, error: true }],
  ['DELETE_VIDEO drops that id only', held, types.DELETE_VIDEO, 2, { ...held, ads: [ad(1), ad(3)] }],
  ['SET_ACTIVITIES leaves loading as it is', { ...held, loading: true }, types.SET_ACTIVITIES, [ad(5)], { ...held, loading: true, activities: [ad(5)] }],
])('%s', (_name, before, type, payload, after) => {
  expect(userads(deepFreeze(before) as UserAdsState, { type, payload })).toEqual(after);
});

test('SET_ACTIVITIES after PENDING keeps loading until the own ads arrive', () => {
  const pending = userads(held, { type: types.FETCH_USER_ADS_PENDING });
  const withActivities = userads(pending, { type: types.SET_ACTIVITIES, payload: [ad(5)] });
  expect(withActivities.loading).toBe(true);
  expect(userads(withActivities, { type: types.FETCH_USER_ADS_SUCCESS, payload: [ad(1)] }).loading).toBe(false);
});
