import { deepFreeze } from '@/test-utils/deepFreeze';

import * as types from '../actionTypes';
import ads, { homeGroups, type AdsState } from './ads';

const ad = (id: number) => ({ id, title: `ad ${id}` });

const held = deepFreeze({
  homeAds: [[ad(1)]],
  loadingHomeAds: false,
  errorHomeAds: true,
  listOfAds: { ads: [ad(2)] },
  loading: false,
  error: true,
  allAdsDiscover: [ad(3)],
  loading2: false,
  error2: true,
}) as unknown as AdsState;

test('starts empty', () => {
  expect(ads(undefined, { type: '@@INIT' })).toEqual({
    homeAds: [],
    loadingHomeAds: false,
    errorHomeAds: false,
    listOfAds: {},
    loading: false,
    error: false,
    allAdsDiscover: [],
    loading2: false,
    error2: false,
  });
});

test.each([
  [types.FETCH_HOME_ADS_PENDING, undefined, { homeAds: [], loadingHomeAds: true, errorHomeAds: false }],
  [types.FETCH_HOME_ADS_SUCCESS, { 5: [ad(5)] }, { homeAds: [[ad(5)]], loadingHomeAds: false, errorHomeAds: false }],
  [types.FETCH_HOME_ADS_FAILER, undefined, { loadingHomeAds: false, errorHomeAds: true }],
  [types.FETCH_ALL_VIDEOS_PENDING, undefined, { listOfAds: {}, loading: true, error: false }],
  [types.FETCH_ALL_VIDEOS_SUCCESS, { ads: [ad(6)], total: 1 }, { listOfAds: { ads: [ad(6)], total: 1 }, loading: false, error: false }],
  [types.FETCH_ALL_VIDEOS_FAILER, undefined, { loading: false, error: true }],
  [types.FETCH_ALL_ADS_DISCOVER_PENDING, undefined, { allAdsDiscover: [], loading2: true, error2: false }],
  [types.FETCH_ALL_ADS_DISCOVER_SUCCESS, [ad(7)], { allAdsDiscover: [ad(7)], loading2: false, error2: false }],
  [types.FETCH_ALL_ADS_DISCOVER_FAILER, new Error('offline'), { loading2: false, error2: true }],
])('%s changes only its own fields', (type, payload, changed) => {
  const start = type.endsWith('_FAILER') ? { ...held, loadingHomeAds: true, loading: true, loading2: true } : held;
  expect(ads(start, { type, payload })).toEqual({ ...start, ...changed });
});

describe('home groups', () => {
  test.each([
    ['whole-number keys in numeric order, then the rest as they came', '{"10":["ten"],"x":["x"],"2":["two"]}', [['two'], ['ten'], ['x']]],
    ['a key with a leading zero is not a number', '{"b":["b"],"01":["zero-one"],"1":["one"]}', [['one'], ['b'], ['zero-one']]],
    ['zero counts as a number', '{"a":["a"],"0":["zero"]}', [['zero'], ['a']]],
    ['numbers beyond array indices still sort numerically', '{"99999999999":["big"],"w":["w"],"4294967296":["mid"],"3":["three"]}', [['three'], ['mid'], ['big'], ['w']]],
    ['negative and decimal keys keep their arrival order', '{"-1":["minus"],"1.5":["half"],"7":["seven"]}', [['seven'], ['minus'], ['half']]],
    ['an empty record gives no groups', '{}', []],
    ['null gives no groups', 'null', []],
  ])('%s', (_name, json, groups) => {
    expect(homeGroups(JSON.parse(json))).toEqual(groups);
  });

  test('a list payload is kept as it is', () => {
    const list = [[ad(2)], [ad(1)]];
    expect(ads(undefined, { type: types.FETCH_HOME_ADS_SUCCESS, payload: list }).homeAds).toBe(list);
  });
});
