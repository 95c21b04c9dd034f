/*
 * Checks the ads reducer by feeding it plain actions and comparing the whole state that comes
 * back. One table covers first loads of the home groups, the video list and the discover feed from
 * a filled state; a second pins the order in which home groups are laid out. The later-page tests
 * chain actions, because whether a page is accepted depends on the generation and page number left
 * by the earlier ones. Comparisons by identity mark the cases where the reducer must hand back the
 * very object it was given.
 */
import { deepFreeze } from '@/test-utils/deepFreeze';

import * as types from '../actionTypes';
import ads, { homeGroups, type AdsState } from './ads';
import { noPaging } from './paging';

/**
 * The numeric id matters here: listedOf drops items without one, and they would not count towards
 * a page.
 */
const ad = (id: number) => ({ id, title: `ad ${id}` });

/**
 * The error flags start true and the loading flags false, so a pending or success action has
 * something to change. The two pagings differ in generation (4 and 7) and page, so writing one
 * list's paging into the other shows up as a mismatch.
 */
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
  videosPaging: { ...noPaging, request: '/ads?old', generation: 4, page: 2, pageSize: 1, complete: false },
  discoverPaging: { ...noPaging, request: '/all-ads?old', generation: 7, page: 1, pageSize: 1, complete: false },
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
    videosPaging: noPaging,
    discoverPaging: noPaging,
  });
});

// Each row gives the action, its payload and only the fields that should differ. A first load
// moves the generation on by one (4 to 5, 7 to 8), while a first answer sets the page back to 1.
// Two videos against a page size of 1 is a full page, so complete stays false; a failed first load
// sets it to true, as there is no list to continue.
test.each([
  [types.FETCH_HOME_ADS_PENDING, undefined, { homeAds: [], loadingHomeAds: true, errorHomeAds: false }],
  [types.FETCH_HOME_ADS_SUCCESS, { 5: [ad(5)] }, { homeAds: [[ad(5)]], loadingHomeAds: false, errorHomeAds: false }],
  [types.FETCH_HOME_ADS_FAILER, undefined, { loadingHomeAds: false, errorHomeAds: true }],
  [
    types.FETCH_ALL_VIDEOS_PENDING,
    { request: '/ads?new', pageSize: 60 },
    {
      listOfAds: {},
      loading: true,
      error: false,
      videosPaging: { ...noPaging, request: '/ads?new', pageSize: 60, generation: 5, complete: false },
    },
  ],
  [
    types.FETCH_ALL_VIDEOS_SUCCESS,
    { ads: [ad(6), ad(8)], total: 2 },
    { listOfAds: { ads: [ad(6), ad(8)], total: 2 }, loading: false, error: false, videosPaging: { ...held.videosPaging, page: 1 } },
  ],
  [types.FETCH_ALL_VIDEOS_FAILER, undefined, { loading: false, error: true, videosPaging: { ...held.videosPaging, complete: true } }],
  [
    types.FETCH_ALL_ADS_DISCOVER_PENDING,
    undefined,
    { allAdsDiscover: [], loading2: true, error2: false, discoverPaging: { ...noPaging, generation: 8, complete: false } },
  ],
  [
    types.FETCH_ALL_ADS_DISCOVER_SUCCESS,
    [ad(7)],
    { allAdsDiscover: [ad(7)], loading2: false, error2: false, discoverPaging: { ...held.discoverPaging, page: 1 } },
  ],
  [
    types.FETCH_ALL_ADS_DISCOVER_FAILER,
    new Error('offline'),
    { loading2: false, error2: true, discoverPaging: { ...held.discoverPaging, complete: true } },
  ],
])('%s changes only its own fields', (type, payload, changed) => {
  // A failure arrives while loading, so the flags are raised first; otherwise the expected false
  // would already be there. All three are raised, which also shows that a failure lowers only its
  // own.
  const start = type.endsWith('_FAILER') ? { ...held, loadingHomeAds: true, loading: true, loading2: true } : held;
  // Spreading the start state under the changes makes the comparison fail if an unrelated field
  // moves too.
  expect(ads(start, { type, payload })).toEqual({ ...start, ...changed });
});

describe('home groups', () => {
  // JavaScript lists array-index keys in rising order by itself, but only up to 4294967294. Larger
  // numerals come in insertion order like other text keys, so the row with 99999999999 before
  // 4294967296 passes only if the reducer sorts them itself.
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

  // Identity, not equality: a payload that is already a list must be neither copied nor reordered,
  // even with ad 2 ahead of ad 1.
  test('a list payload is kept as it is', () => {
    const list = [[ad(2)], [ad(1)]];
    expect(ads(undefined, { type: types.FETCH_HOME_ADS_SUCCESS, payload: list }).homeAds).toBe(list);
  });
});

// The helper below passes undefined to reduce explicitly, so the reducer's default state applies.
// Without that argument, reduce would take the first action as the state. Its page size is 3, so a
// size of 3 leaves the list open for more and a smaller size ends it.
describe('later pages', () => {
  /** A list whose first page of `size` ads came back; later actions are fed to it in turn. */
  const firstPage = (size: number) =>
    [
      { type: types.FETCH_ALL_VIDEOS_PENDING, payload: { request: '/ads?category_id=3', pageSize: 3 } },
      { type: types.FETCH_ALL_VIDEOS_SUCCESS, payload: { ads: Array.from({ length: size }, (_, i) => ad(i + 1)) } },
    ].reduce(ads, undefined as unknown as AdsState);
  // A list asked once from the empty state is at generation 1, so pages meant to be accepted carry
  // 1 and the next page number.
  const page = (generation: number, number: number, ids: number[]) => ({
    type: types.FETCH_MORE_VIDEOS_SUCCESS,
    payload: { generation, page: number, items: ids.map(ad) },
  });
  const ids = (state: AdsState) => state.listOfAds.ads?.map((item) => item.id);

  test('a page is added at the end, each ad once and in the order sent; a short page is the last', () => {
    let state = firstPage(3);
    state = ads(state, { type: types.FETCH_MORE_VIDEOS_PENDING, payload: { generation: 1, page: 2 } });
    expect(state.videosPaging).toMatchObject({ loadingMore: true, complete: false });
    // Ads published meanwhile shift the pages: 3 comes again, and 5 twice in one page.
    state = ads(state, page(1, 2, [3, 4, 5, 5]));
    // Ad 3 is already held and the second 5 repeats one from the same page, so just 4 and 5 are
    // appended.
    expect(ids(state)).toEqual([1, 2, 3, 4, 5]);
    // Four ads were sent for a page size of 3, so the list stays open although only two of them
    // were new. Judging by the number added would end the list too early.
    expect(state.videosPaging).toMatchObject({ page: 2, loadingMore: false, complete: false });
    // One ad against a page size of 3 is a short page, which ends the list.
    state = ads(state, page(1, 3, [6]));
    expect(ids(state)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(state.videosPaging).toMatchObject({ page: 3, complete: true });
  });

  // The list is at generation 1 with page 1 held. Generation 0 belongs to an earlier request, and
  // page 3 would leave a gap where page 2 belongs.
  test.each([
    ['an answer for a list asked anew since', page(0, 2, [9])],
    ['a page other than the next one', page(1, 3, [9])],
  ])('%s changes nothing', (_name, action) => {
    const start = firstPage(3);
    expect(ads(start, action)).toBe(start);
  });

  // The first copy moves the page to 2, so 3 is the next one expected and the second copy is
  // turned away before any merging.
  test('a page that came twice is added once', () => {
    const once = ads(firstPage(3), page(1, 2, [4, 5, 6]));
    expect(ads(once, page(1, 2, [4, 5, 6]))).toBe(once);
  });

  // The page number stays at 1 and complete stays false, so page 2 is still the next page to ask
  // for.
  test('a failed page leaves the list as it was, ready to be asked again', () => {
    let state = ads(firstPage(3), { type: types.FETCH_MORE_VIDEOS_PENDING, payload: { generation: 1, page: 2 } });
    state = ads(state, { type: types.FETCH_MORE_VIDEOS_FAILER, payload: { generation: 1, page: 2 } });
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.videosPaging).toMatchObject({ page: 1, loadingMore: false, complete: false });
  });

  test.each([
    ['empty', 0],
    ['shorter than a page', 2],
  ])('a first page that is %s has nothing after it', (_name, size) => {
    // Both 0 and 2 are below the page size of 3.
    expect(firstPage(size).videosPaging.complete).toBe(true);
  });

  // Here the first answer is a bare list rather than a record with an ads field. The second page
  // brings two ads for a page size of 2, so the feed stays open although ad 2 is a repeat and only
  // ad 3 is added.
  test('the discover feed grows the same way', () => {
    let state = [
      { type: types.FETCH_ALL_ADS_DISCOVER_PENDING, payload: { request: '/all-ads?&lang=en', pageSize: 2 } },
      { type: types.FETCH_ALL_ADS_DISCOVER_SUCCESS, payload: [ad(1), ad(2)] },
    ].reduce(ads, undefined as unknown as AdsState);
    state = ads(state, { type: types.FETCH_MORE_ADS_DISCOVER_SUCCESS, payload: { generation: 1, page: 2, items: [ad(2), ad(3)] } });
    expect(state.allAdsDiscover.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(state.discoverPaging).toMatchObject({ page: 2, complete: false });
  });
});
