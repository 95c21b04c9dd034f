/*
 * Checks the reducer that holds the followed users and the conversations. A table covers first
 * loads and unfollowing; the remaining tests cover the ways conversations change after loading:
 * pushes, later pages and a catch-up of the first page. Those sources overlap, so the tests look
 * at order, at duplicates and at which version of a chat wins.
 */
import { deepFreeze } from '@/test-utils/deepFreeze';

import * as types from '../actionTypes';
import follow, { type FollowState } from './follow';
import { noPaging } from './paging';

const entry = (id: number) => ({ user: { id, name: `user ${id}`, image: '' } });
const chat = { id: 3, name: 'Ali', image: '' };
/**
 * The two pagings differ in request, generation and complete, so a mix-up between the lists is
 * visible.
 */
const followPaging = { ...noPaging, request: '/user/follow', generation: 2, page: 1, pageSize: 2, complete: false };
const chatsPaging = { ...noPaging, request: '/user/chats', generation: 4, page: 1, pageSize: 2, complete: true };
const held = deepFreeze({
  followings: [entry(1), entry(2)],
  loading: false,
  error: true,
  chats: [chat],
  loading2: false,
  error2: true,
  followPaging,
  chatsPaging,
}) as FollowState;

test('starts empty', () => {
  expect(follow(undefined, { type: '@@INIT' })).toEqual({
    followings: [],
    loading: false,
    error: false,
    chats: [],
    loading2: false,
    error2: false,
    followPaging: noPaging,
    chatsPaging: noPaging,
  });
});

/**
 * A restart keeps nothing of the old paging but its generation, raised by one: 2 becomes 3 for
 * follows, 4 becomes 5 for chats.
 */
const restarted = (paging: typeof followPaging, request: string) => ({ ...noPaging, request, pageSize: 100, generation: paging.generation + 1, complete: false });

// One follow entry against a page size of 2 ends that list. The chat row names no paging change
// because its paging was already complete at page 1. The toggle rows show that the entry goes
// whether value is 1 or 0, and that removed is counted only when something was taken out: id 42 is
// not listed, so the paging stays as it was.
test.each([
  [types.FETCH_FOLLOW_LIST_PENDING, { request: '/user/follow', pageSize: 100 }, { followings: [], loading: true, error: false, followPaging: restarted(followPaging, '/user/follow') }],
  [types.FETCH_FOLLOW_LIST_SUCCESS, [entry(5)], { followings: [entry(5)], loading: false, error: false, followPaging: { ...followPaging, complete: true } }],
  [types.FETCH_FOLLOW_LIST_FAILER, undefined, { loading: false, error: true, followPaging: { ...followPaging, complete: true } }],
  [types.FETCH_CHAT_LIST_PENDING, { request: '/user/chats', pageSize: 100 }, { chats: [], loading2: true, error2: false, chatsPaging: restarted(chatsPaging, '/user/chats') }],
  [types.FETCH_CHAT_LIST_SUCCESS, [{ id: 9, name: 'Mona', image: '' }], { chats: [{ id: 9, name: 'Mona', image: '' }], loading2: false, error2: false }],
  [types.FETCH_CHAT_LIST_FAILER, undefined, { loading2: false, error2: true }],
  [types.TAGGLE_FOLLOW, { id: 2, value: 1 }, { followings: [entry(1)], followPaging: { ...followPaging, removed: 1 } }],
  [types.TAGGLE_FOLLOW, { id: 1, value: 0 }, { followings: [entry(2)], followPaging: { ...followPaging, removed: 1 } }],
  [types.TAGGLE_FOLLOW, { id: 42, value: 0 }, { followings: [entry(1), entry(2)] }],
])('%s %j', (type, payload, changed) => {
  // Raising both loading flags shows that a failure lowers its own and leaves the other.
  const start = type.endsWith('_FAILER') ? { ...held, loading: true, loading2: true } : held;
  const next = follow(start, { type, payload });
  expect(next).toEqual({ ...start, ...changed });
  expect(next).not.toBe(start);
});

describe('LIVE_CHAT', () => {
  // A null lastId stands for a conversation without messages, which has no message id to compare.
  const summary = (id: number, lastId: number | null, unread = 0) => ({
    id,
    name: `chat ${id}`,
    image: '',
    unread,
    last_message: lastId === null ? null : { id: lastId, message: `m${lastId}`, sender: { id: 1 } },
  });
  const listed = deepFreeze({ ...held, chats: [summary(1, 10), summary(2, 20), summary(3, null)] }) as FollowState;
  // Position depends on the last message id. Chat 2 going from 20 to 21 moves up, and so does chat
  // 3 going from none to 22. Chat 2 with 20 again stays second. Chat 4 goes first even without a
  // message, because it has no place to keep.
  test.each([
    ['a new last message moves the chat to the top', summary(2, 21, 1), [summary(2, 21, 1), summary(1, 10), summary(3, null)]],
    ['a first message moves a chat without one to the top', summary(3, 22, 1), [summary(3, 22, 1), summary(1, 10), summary(2, 20)]],
    ['a read mark changes the chat where it stands', { ...summary(2, 20), unread: 0 }, [summary(1, 10), summary(2, 20, 0), summary(3, null)]],
    ['a chat not listed yet comes first', summary(4, null), [summary(4, null), summary(1, 10), summary(2, 20), summary(3, null)]],
  ])('%s', (_name, chat, chats) => {
    expect(follow(listed, { type: types.LIVE_CHAT, payload: chat }).chats).toEqual(chats);
  });
});

describe('later pages of the conversations and the live channel', () => {
  const summary = (id: number, lastId = id * 10) => ({ id, name: `chat ${id}`, image: '', unread: 0, last_message: { id: lastId, message: `m${lastId}`, sender: { id: 1 } } });
  // The paging is reopened here, as the shared one is complete and these tests need a page 2 to
  // follow.
  const paged = deepFreeze({ ...held, chats: [summary(1), summary(2)], chatsPaging: { ...chatsPaging, complete: false } }) as FollowState;
  const page = (number: number, ids: number[]) => ({
    type: types.FETCH_MORE_CHAT_LIST_SUCCESS,
    payload: { generation: chatsPaging.generation, page: number, items: ids.map((id) => summary(id)) },
  });
  const ids = (state: FollowState) => state.chats.map((listed) => listed.id);

  test('a chat a push put on top stays there, in its pushed version, when its page arrives', () => {
    const pushed = summary(7, 71);
    // The push makes the order 7, 1, 2. The page then brings 2, 7 and 3, of which only 3 is new,
    // so it alone is appended.
    const state = follow(follow(paged, { type: types.LIVE_CHAT, payload: pushed }), page(2, [2, 7, 3]));
    expect(ids(state)).toEqual([7, 1, 2, 3]);
    // Identity shows that the page's copy of chat 7, whose last message is 70, did not replace the
    // pushed one with 71.
    expect(state.chats[0]).toBe(pushed);
  });

  test('a catch-up puts the first page as it is now on top and keeps the later pages under it, paging as it was', () => {
    const scrolled = follow(paged, page(2, [3, 4]));
    // Chats 1 to 4 are held. The fresh page lists 4 and 1, so these lead in that order, and 2 and
    // 3 follow as they stood.
    const state = follow(scrolled, { type: types.CATCH_UP_CHAT_LIST, payload: [summary(4, 41), summary(1)] });
    expect(ids(state)).toEqual([4, 1, 2, 3]);
    expect(state.chats[0].last_message?.id).toBe(41);
    // A catch-up is not a new first load: resetting the paging would make pages already held be
    // asked for again.
    expect(state.chatsPaging).toBe(scrolled.chatsPaging);
    expect(state.loading2).toBe(scrolled.loading2);
  });
});
