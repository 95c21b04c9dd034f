/*
 * Checks the reducer behind the ad screen: the ad with its comments and follow mark, and the
 * conversation with its live messages. The table runs one action on a given state and compares the
 * whole result, so a field changed by accident fails too. Live messages have their own block,
 * because what matters there is mostly when they are refused. Joining older pages of comments is
 * not tried here; only their bookkeeping is, when an ad is asked for or arrives and when a comment
 * goes.
 */
import { deepFreeze } from '@/test-utils/deepFreeze';

import * as types from '../actionTypes';
import { noPaging } from './paging';
import showad, { type ShowAdState } from './showad';

const comment = (id: number) => ({ id, comment: `c${id}`, user: { id: 1, name: 'u', image: '' } });
const shownAd = { id: 4, title: 'Car', is_follow: 0, user: { id: 8, name: 'Ali', image: '' }, comments: [comment(1), comment(2), comment(3)] };
/**
 * Three comments at a page size of 3 make a full first page, so older ones may follow. Generation
 * 2 lets a restart show as 3 rather than as a first request.
 */
const commentsPaging = { ...noPaging, request: '/ads/4', generation: 2, page: 1, pageSize: 3, complete: false };
/**
 * The fixtures carry only the fields these tests touch, hence the cast by way of `unknown`.
 */
const held = deepFreeze({ ad: shownAd, loading: false, chat: { user: { id: 8 }, messages: [] }, loading2: false, commentsPaging }) as unknown as ShowAdState;

test('starts with the placeholder ad and chat', () => {
  expect(showad(undefined, { type: '@@INIT' })).toEqual({
    ad: {
      id: 0,
      title: '',
      ad_type: '',
      rate: 1,
      description: '',
      video: '',
      created_at: '',
      is_follow: 0,
      user: { id: 0, name: '', image: '' },
      category: { id: 1, name: '' },
      comments: [],
    },
    loading: false,
    chat: { user: { id: 0, name: '', image: '' }, messages: [] },
    loading2: false,
    commentsPaging: noPaging,
  });
});

/**
 * Has the same three comments, so rating brings the paging back to page 1 and leaves it open.
 */
const rated = { ...shownAd, rate: 4 };

test.each([
  [
    'FETCH_AD_PENDING empties the ad and starts its comments over',
    held,
    { type: types.FETCH_AD_PENDING, payload: { request: '/ads/5', pageSize: 500 } },
    { ...held, ad: {}, loading: true, commentsPaging: { ...noPaging, request: '/ads/5', pageSize: 500, generation: 3, complete: false } },
  ],
  ['FETCH_AD_SUCCESS stores the ad', { ...held, ad: {}, loading: true, commentsPaging: { ...commentsPaging, page: 0 } }, { type: types.FETCH_AD_SUCCESS, payload: shownAd }, { ...held, ad: shownAd, loading: false }],
  // The rated ad comes with its newest comments only: older ones fetched before are asked again.
  [
    'RATE_AD stores the ad and lowers loading during another fetch',
    { ...held, ad: {}, loading: true, commentsPaging: { ...commentsPaging, page: 2 } },
    { type: types.RATE_AD, payload: rated },
    { ...held, ad: rated, loading: false },
  ],
  ['TAGGLE_FOLLOW of a followed user gives 0', { ...held, ad: { ...shownAd, is_follow: 1 } }, { type: types.TAGGLE_FOLLOW, payload: { id: 8, value: 1 } }, { ...held, ad: { ...shownAd, is_follow: 0 } }],
  ['TAGGLE_FOLLOW of an unfollowed user gives 1', held, { type: types.TAGGLE_FOLLOW, payload: { id: 8, value: 0 } }, { ...held, ad: { ...shownAd, is_follow: 1 } }],
  ['TAGGLE_FOLLOW ignores whose id it carries', held, { type: types.TAGGLE_FOLLOW, payload: { id: 999, value: 0 } }, { ...held, ad: { ...shownAd, is_follow: 1 } }],
  ['ADD_COMMENT appends at the end', held, { type: types.ADD_COMMENT, payload: comment(9) }, { ...held, ad: { ...shownAd, comments: [comment(1), comment(2), comment(3), comment(9)] } }],
  ['ADD_COMMENT during a fetch starts a list', { ...held, ad: {} }, { type: types.ADD_COMMENT, payload: comment(9) }, { ...held, ad: { comments: [comment(9)] } }],
  [
    'DELETE_COMMENT drops that id only, and counts it for the older pages',
    held,
    { type: types.DELETE_COMMENT, payload: 2 },
    { ...held, ad: { ...shownAd, comments: [comment(1), comment(3)] }, commentsPaging: { ...commentsPaging, removed: 1 } },
  ],
  ['DELETE_COMMENT during a fetch leaves an empty list', { ...held, ad: {} }, { type: types.DELETE_COMMENT, payload: 2 }, { ...held, ad: { comments: [] } }],
  ['FETCH_CHAT_PENDING empties the chat', held, { type: types.FETCH_CHAT_PENDING }, { ...held, chat: {}, loading2: true }],
  ['FETCH_CHAT_SUCCESS stores the chat', { ...held, loading2: true }, { type: types.FETCH_CHAT_SUCCESS, payload: { user: { id: 5 }, messages: [{ id: 1 }] } }, { ...held, chat: { user: { id: 5 }, messages: [{ id: 1 }] }, loading2: false }],
])('%s', (_name, before, action, after) => {
  // The rows spread `held` into new objects that are not frozen at the top, so each is frozen
  // again here.
  expect(showad(deepFreeze(before) as ShowAdState, action)).toEqual(after);
});

describe('LIVE_MESSAGE', () => {
  // The sender is 5, the other person in the chat, unless given; 1 stands for one's own messages.
  const message = (id: number, sender = 5) => ({ id, message: `m${id}`, sender: { id: sender } });
  // `held` has a chat without an id, which no push could match; this one is chat 12.
  const open = deepFreeze({ ...held, chat: { id: 12, user: { id: 5 }, messages: [message(1), message(2, 1)] } }) as unknown as ShowAdState;
  const push = (chat_id: number, pushed: object) => ({ type: types.LIVE_MESSAGE, payload: { chat_id, message: pushed } });

  test('the conversation on screen takes a message of its chat at the end', () => {
    // Message 3 lands after message 2, at the end of what is held.
    expect(showad(open, push(12, message(3))).chat.messages).toEqual([message(1), message(2, 1), message(3)]);
  });

  test.each([
    ['a message it already holds (one\'s own, after the reload)', open, push(12, message(2, 1))],
    ['a message of another chat', open, push(99, message(3))],
    ['a message during a load, which will bring it', { ...open, chat: {}, loading2: true }, push(12, message(3))],
  ])('ignores %s', (_name, before, action) => {
    // Refusing a message must give back the same state object, not an equal copy.
    expect(showad(before as ShowAdState, action)).toBe(before);
  });
});
