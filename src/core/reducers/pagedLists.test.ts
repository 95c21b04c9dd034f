/*
 * Runs one suite of paging tests over five lists held by three reducers, so that all five must
 * treat later pages alike. A table gives the suite the actions to send for a list and the
 * functions to read it back; the tests themselves know nothing of a reducer's own fields. State is
 * built only by feeding actions through the reducer: the first request, its answer, then later
 * pages or a removal. That order matters, since the first request sets the generation and page
 * size by which later pages are judged.
 */
import { deepFreeze } from '@/test-utils/deepFreeze';

import * as types from '../actionTypes';
import follow, { type FollowState } from './follow';
import { nextPageNumber, type Paging } from './paging';
import showad, { type ShowAdState } from './showad';
import userads, { type UserAdsState } from './userads';

type Action = { type: string; payload?: unknown };
type Reducer<S> = (state: S | undefined, action: Action) => S;

/** One paged list of a slice: how its first page of `ids` comes in, how its later pages are told, how to read it. */
type PagedList<S> = {
  list: string;
  reducer: Reducer<S>;
  /**
   * Both actions of a first load, in order: the request must come first, because it sets the page
   * size that the answer's count is measured against.
   */
  firstPage: (ids: number[]) => Action[];
  more: { pending: string; success: string; failer: string };
  /**
   * Builds an item in the shape the service sends it; `ids` must find the same id in it again, or
   * the comparisons below mean nothing.
   */
  item: (id: number) => unknown;
  ids: (state: S) => number[];
  paging: (state: S) => Paging;
  /** Taking one item out of the list here, where the screen can. */
  remove?: (id: number) => Action;
  /** Later pages go before the first one (older comments above the newer). */
  before?: boolean;
};

/**
 * Three ids make a full page, one or two a short one, which keeps the traces below easy to follow
 * by hand.
 */
const PAGE_SIZE = 3;
const ad = (id: number) => ({ id, title: `ad ${id}` });
const user = (id: number) => ({ id, name: `user ${id}`, image: '' });

const lists = [
  {
    list: 'my ads',
    reducer: userads,
    firstPage: (ids) => [
      { type: types.FETCH_USER_ADS_PENDING, payload: { list: 'ads', request: '/user/ads?lang=en', pageSize: PAGE_SIZE } },
      { type: types.FETCH_USER_ADS_SUCCESS, payload: ids.map(ad) },
    ],
    more: { pending: types.FETCH_MORE_USER_ADS_PENDING, success: types.FETCH_MORE_USER_ADS_SUCCESS, failer: types.FETCH_MORE_USER_ADS_FAILER },
    item: ad,
    ids: (state) => state.ads.map((held) => held.id),
    paging: (state) => state.adsPaging,
    remove: (id) => ({ type: types.DELETE_VIDEO, payload: id }),
  } satisfies PagedList<UserAdsState>,
  {
    list: 'my activities',
    reducer: userads,
    // The activities share the pending action of the own ads and are told apart by `list`, but
    // their answer has an action type of its own.
    firstPage: (ids) => [
      { type: types.FETCH_USER_ADS_PENDING, payload: { list: 'activities', request: '/user/ads/activities?lang=en', pageSize: PAGE_SIZE } },
      { type: types.SET_ACTIVITIES, payload: ids.map(ad) },
    ],
    more: { pending: types.FETCH_MORE_ACTIVITIES_PENDING, success: types.FETCH_MORE_ACTIVITIES_SUCCESS, failer: types.FETCH_MORE_ACTIVITIES_FAILER },
    item: ad,
    ids: (state) => state.activities.map((held) => held.id),
    paging: (state) => state.activitiesPaging,
  } satisfies PagedList<UserAdsState>,
  {
    list: 'the people followed',
    reducer: follow,
    firstPage: (ids) => [
      { type: types.FETCH_FOLLOW_LIST_PENDING, payload: { request: '/user/follow', pageSize: PAGE_SIZE } },
      { type: types.FETCH_FOLLOW_LIST_SUCCESS, payload: ids.map((id) => ({ user: user(id) })) },
    ],
    more: { pending: types.FETCH_MORE_FOLLOW_LIST_PENDING, success: types.FETCH_MORE_FOLLOW_LIST_SUCCESS, failer: types.FETCH_MORE_FOLLOW_LIST_FAILER },
    item: (id) => ({ user: user(id) }),
    // An entry wraps its user, so the id lies one level deeper than in the other lists.
    ids: (state) => state.followings.map((entry) => entry.user.id),
    paging: (state) => state.followPaging,
    remove: (id) => ({ type: types.TAGGLE_FOLLOW, payload: { id, value: 1 } }),
  } satisfies PagedList<FollowState>,
  {
    list: 'the conversations',
    reducer: follow,
    firstPage: (ids) => [
      { type: types.FETCH_CHAT_LIST_PENDING, payload: { request: '/user/chats', pageSize: PAGE_SIZE } },
      { type: types.FETCH_CHAT_LIST_SUCCESS, payload: ids.map(user) },
    ],
    more: { pending: types.FETCH_MORE_CHAT_LIST_PENDING, success: types.FETCH_MORE_CHAT_LIST_SUCCESS, failer: types.FETCH_MORE_CHAT_LIST_FAILER },
    item: user,
    ids: (state) => state.chats.map((chat) => chat.id),
    paging: (state) => state.chatsPaging,
  } satisfies PagedList<FollowState>,
  {
    list: 'the comments of an ad',
    reducer: showad,
    // Comments have no first request of their own: they come inside the ad, and the number that
    // came with it decides whether older ones may follow.
    firstPage: (ids) => [
      { type: types.FETCH_AD_PENDING, payload: { request: '/ads/4', pageSize: PAGE_SIZE } },
      { type: types.FETCH_AD_SUCCESS, payload: { id: 4, title: 'Car', comments: ids.map((id) => ({ id, comment: `c${id}`, user: user(1) })) } },
    ],
    more: { pending: types.FETCH_MORE_COMMENTS_PENDING, success: types.FETCH_MORE_COMMENTS_SUCCESS, failer: types.FETCH_MORE_COMMENTS_FAILER },
    item: (id) => ({ id, comment: `c${id}`, user: user(1) }),
    ids: (state) => (state.ad.comments ?? []).map((comment) => comment.id),
    paging: (state) => state.commentsPaging,
    remove: (id) => ({ type: types.DELETE_COMMENT, payload: id }),
    before: true,
  } satisfies PagedList<ShowAdState>,
] as PagedList<unknown>[];

// An entry without `remove` gets only the tests above the `if` further down.
describe.each(lists)('$list', ({ reducer, firstPage, more, item, ids, paging, remove, before }) => {
  // Frozen at every step: a reducer that changed what it holds would throw.
  const feed = (state: unknown, ...actions: Action[]) => actions.reduce((held, action) => deepFreeze(reducer(held, action)), state);
  const startWith = (first: number[]) => feed(undefined, ...firstPage(first));
  // Generation 1 is that of the single first request `startWith` sends, starting from 0. Pending
  // and failed pages need no ids, as only their generation and page number are read.
  const page = (type: string, number: number, pageIds: number[] = [], generation = 1) => ({
    type,
    payload: { generation, page: number, items: pageIds.map(item) },
  });
  /** The held ids with a page's new ones where that list puts them. */
  const joined = (held: number[], fresh: number[]) => (before ? [...fresh, ...held] : [...held, ...fresh]);

  test('a page joins the list each item once, in the order sent, and a short page is the last', () => {
    let state = feed(startWith([1, 2, 3]), page(more.pending, 2));
    // Asking raises the flag but leaves `page` at 1; only an answer moves it on.
    expect(paging(state)).toMatchObject({ page: 1, loadingMore: true, complete: false });
    // Items added meanwhile shift the service's pages: 3 comes again, and 5 twice in one page.
    state = feed(state, page(more.success, 2, [3, 4, 5, 5]));
    expect(ids(state)).toEqual(joined([1, 2, 3], [4, 5]));
    // The size of the page as received counts, not what was new in it: four items came, so the
    // list stays open although only 4 and 5 were added.
    expect(paging(state)).toMatchObject({ page: 2, loadingMore: false, complete: false });
    state = feed(state, page(more.success, 3, [6]));
    // In the list that grows upwards this is [6, 4, 5, 1, 2, 3]: pages go in front one by one,
    // while the items within a page keep their order.
    expect(ids(state)).toEqual(joined(joined([1, 2, 3], [4, 5]), [6]));
    expect(paging(state)).toMatchObject({ page: 3, complete: true });
  });

  test.each([
    ['a first page shorter than a page', [1, 2]],
    ['an empty first page', []],
  ])('%s has nothing after it', (_name, first) => {
    expect(paging(startWith(first)).complete).toBe(true);
  });

  test.each([
    ['an answer for the list asked before it was asked anew', page(more.success, 2, [9], 0)],
    ['a page other than the next one', page(more.success, 3, [9])],
    ['a page that came before', page(more.success, 1, [9])],
  ])('%s changes nothing', (_name, action) => {
    // Page 1 is held and nothing was taken out, so page 2 of generation 1 is the only one
    // accepted; each row misses by its generation or its number.
    const start = startWith([1, 2, 3]);
    // `toBe` asks for the very same object, so an ignored answer can't look like a change to code
    // that compares references.
    expect(reducer(start, action)).toBe(start);
  });

  test('a failed page leaves the list as it was, ready to be asked again', () => {
    const state = feed(startWith([1, 2, 3]), page(more.pending, 2), page(more.failer, 2));
    expect(ids(state)).toEqual([1, 2, 3]);
    // With `page` still 1 and the flag down, the next number to ask for is 2 again.
    expect(paging(state)).toMatchObject({ page: 1, loadingMore: false, complete: false });
  });

  if (remove) {
    test('after an item is taken out here, the page held last is asked again, so what moved up into it is not skipped', () => {
      let state = feed(startWith([1, 2, 3]), page(more.success, 2, [4, 5, 6]), remove(2));
      // Two pages of 3 less one item taken out leave 5 places filled: floor(5 / 3) + 1 = 2. Asking
      // for page 3 would skip the item that moved from its start to the end of page 2.
      expect(nextPageNumber(paging(state))).toBe(2);
      // The service's page 2 now starts with 5: 4 moved up into page 1.
      state = feed(state, page(more.success, 2, [5, 6, 7]));
      expect(ids(state)).toEqual(joined(joined([1, 3], [4, 5, 6]), [7]));
      // Taking page 2 again set the removed count back to 0, so floor(6 / 3) + 1 = 3.
      expect(nextPageNumber(paging(state))).toBe(3);
    });

    test('a page asked before an item was taken out is still taken', () => {
      // The removal lowers the next page to floor((3 - 1) / 3) + 1 = 1, yet page 2 is still within
      // reach, since anything up to the held page plus one is accepted.
      const state = feed(startWith([1, 2, 3]), page(more.pending, 2), remove(1), page(more.success, 2, [4]));
      expect(ids(state)).toEqual(joined([2, 3], [4]));
      expect(paging(state)).toMatchObject({ page: 2, loadingMore: false, complete: true });
    });
  }
});
