/*
 * Checks the live slice as a pure function: each table row applies one action to the same held
 * state and compares the whole result. Fields the action should leave alone are therefore checked
 * too. The first and last tests cover the starting state and the identity of an unchanged one.
 */
import { deepFreeze } from '@/test-utils/deepFreeze';

import * as types from '../actionTypes';
import live, { type LiveState } from './liveReducer';

/**
 * Frozen because the rows share it: a reducer that wrote into it would otherwise spoil the rows
 * that follow.
 */
const held = deepFreeze({ openChatId: 4, unreadChatIds: [2, 3] }) as LiveState;

test('starts with no open chat and nothing unread', () => {
  expect(live(undefined, { type: '@@INIT' })).toEqual({ openChatId: null, unreadChatIds: [] });
});

// Order in unreadChatIds counts, since a mark is removed and then appended: catching up turns [2,
// 3] into [3] for the read chat 2, then into [3, 5]. In the first list, chat 6 has no `unread`,
// which counts as read, and the entry without an id is dropped. The later page's read chat 3 is
// filtered out before merging, so its mark stays.
test.each([
  ['CHAT_OPENED holds the chat on screen', { type: types.CHAT_OPENED, payload: 7 }, { openChatId: 7, unreadChatIds: [2, 3] }],
  ['CHAT_CLOSED of the open chat clears it', { type: types.CHAT_CLOSED, payload: 4 }, { openChatId: null, unreadChatIds: [2, 3] }],
  // A screen closing after the next one opened must not clear the newer one.
  ['CHAT_CLOSED of another chat keeps the open one', { type: types.CHAT_CLOSED, payload: 9 }, held],
  [
    'FETCH_CHAT_LIST_SUCCESS takes the unread marks of the list',
    { type: types.FETCH_CHAT_LIST_SUCCESS, payload: [{ id: 2, unread: 0 }, { id: 5, unread: 3 }, { id: 6 }, { unread: 1 }] },
    { openChatId: 4, unreadChatIds: [5] },
  ],
  [
    'CATCH_UP_CHAT_LIST takes the marks of the chats it lists and keeps the others',
    { type: types.CATCH_UP_CHAT_LIST, payload: [{ id: 2, unread: 0 }, { id: 5, unread: 3 }] },
    { openChatId: 4, unreadChatIds: [3, 5] },
  ],
  [
    'FETCH_MORE_CHAT_LIST_SUCCESS adds the marks of unread chats of the page and clears none',
    { type: types.FETCH_MORE_CHAT_LIST_SUCCESS, payload: { generation: 1, page: 2, items: [{ id: 3, unread: 0 }, { id: 7, unread: 1 }] } },
    { openChatId: 4, unreadChatIds: [2, 3, 7] },
  ],
  ['LIVE_CHAT with unread messages marks the chat', { type: types.LIVE_CHAT, payload: { id: 8, unread: 1 } }, { openChatId: 4, unreadChatIds: [2, 3, 8] }],
  ['LIVE_CHAT read clears the mark', { type: types.LIVE_CHAT, payload: { id: 2, unread: 0 } }, { openChatId: 4, unreadChatIds: [3] }],
  ['LIVE_CHAT of a marked chat marks it once', { type: types.LIVE_CHAT, payload: { id: 3, unread: 2 } }, { openChatId: 4, unreadChatIds: [2, 3] }],
  ['FETCH_CHAT_SUCCESS reads the opened chat', { type: types.FETCH_CHAT_SUCCESS, payload: { id: 3, messages: [] } }, { openChatId: 4, unreadChatIds: [2] }],
  ['FETCH_CHAT_SUCCESS without an id changes nothing', { type: types.FETCH_CHAT_SUCCESS, payload: { messages: [] } }, held],
  ['LOGOUT forgets everything', { type: types.LOGOUT }, { openChatId: null, unreadChatIds: [] }],
])('%s', (_name, action, after) => {
  // This compares by value, so rows expecting `held` do not prove that the same object came back.
  expect(live(held, action)).toEqual(after);
});

// Identity matters to subscribers that compare by reference: the same object means nothing to
// redraw.
test('an action it does not handle returns the very same record', () => {
  expect(live(held, { type: types.FETCH_AD_PENDING })).toBe(held);
});
