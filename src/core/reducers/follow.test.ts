import { deepFreeze } from '@/test-utils/deepFreeze';

import * as types from '../actionTypes';
import follow, { type FollowState } from './follow';

const entry = (id: number) => ({ user: { id, name: `user ${id}`, image: '' } });
const chat = { id: 3, name: 'Ali', image: '' };
const held = deepFreeze({ followings: [entry(1), entry(2)], loading: false, error: true, chats: [chat], loading2: false, error2: true }) as FollowState;

test('starts empty', () => {
  expect(follow(undefined, { type: '@@INIT' })).toEqual({ followings: [], loading: false, error: false, chats: [], loading2: false, error2: false });
});

test.each([
  [types.FETCH_FOLLOW_LIST_PENDING, undefined, { followings: [], loading: true, error: false }],
  [types.FETCH_FOLLOW_LIST_SUCCESS, [entry(5)], { followings: [entry(5)], loading: false, error: false }],
  [types.FETCH_FOLLOW_LIST_FAILER, undefined, { loading: false, error: true }],
  [types.FETCH_CHAT_LIST_PENDING, undefined, { chats: [], loading2: true, error2: false }],
  [types.FETCH_CHAT_LIST_SUCCESS, [{ id: 9, name: 'Mona', image: '' }], { chats: [{ id: 9, name: 'Mona', image: '' }], loading2: false, error2: false }],
  [types.FETCH_CHAT_LIST_FAILER, undefined, { loading2: false, error2: true }],
  [types.TAGGLE_FOLLOW, { id: 2, value: 1 }, { followings: [entry(1)] }],
  [types.TAGGLE_FOLLOW, { id: 1, value: 0 }, { followings: [entry(2)] }],
  [types.TAGGLE_FOLLOW, { id: 42, value: 0 }, { followings: [entry(1), entry(2)] }],
])('%s %j', (type, payload, changed) => {
  const start = type.endsWith('_FAILER') ? { ...held, loading: true, loading2: true } : held;
  const next = follow(start, { type, payload });
  expect(next).toEqual({ ...start, ...changed });
  expect(next).not.toBe(start);
});

describe('LIVE_CHAT', () => {
  const summary = (id: number, lastId: number | null, unread = 0) => ({
    id,
    name: `chat ${id}`,
    image: '',
    unread,
    last_message: lastId === null ? null : { id: lastId, message: `m${lastId}`, sender: { id: 1 } },
  });
  const listed = deepFreeze({ ...held, chats: [summary(1, 10), summary(2, 20), summary(3, null)] }) as FollowState;
  test.each([
    ['a new last message moves the chat to the top', summary(2, 21, 1), [summary(2, 21, 1), summary(1, 10), summary(3, null)]],
    ['a first message moves a chat without one to the top', summary(3, 22, 1), [summary(3, 22, 1), summary(1, 10), summary(2, 20)]],
    ['a read mark changes the chat where it stands', { ...summary(2, 20), unread: 0 }, [summary(1, 10), summary(2, 20, 0), summary(3, null)]],
    ['a chat not listed yet comes first', summary(4, null), [summary(4, null), summary(1, 10), summary(2, 20), summary(3, null)]],
  ])('%s', (_name, chat, chats) => {
    expect(follow(listed, { type: types.LIVE_CHAT, payload: chat }).chats).toEqual(chats);
  });
});
