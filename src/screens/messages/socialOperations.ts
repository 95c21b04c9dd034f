import {
  FETCH_CHAT_LIST_FAILER,
  FETCH_CHAT_LIST_PENDING,
  FETCH_CHAT_LIST_SUCCESS,
  FETCH_CHAT_PENDING,
  FETCH_CHAT_SUCCESS,
  FETCH_FOLLOW_LIST_FAILER,
  FETCH_FOLLOW_LIST_PENDING,
  FETCH_FOLLOW_LIST_SUCCESS,
  FETCH_MORE_CHAT_LIST_FAILER,
  FETCH_MORE_CHAT_LIST_PENDING,
  FETCH_MORE_CHAT_LIST_SUCCESS,
  FETCH_MORE_FOLLOW_LIST_FAILER,
  FETCH_MORE_FOLLOW_LIST_PENDING,
  FETCH_MORE_FOLLOW_LIST_SUCCESS,
  TAGGLE_FOLLOW,
} from '@/core/actionTypes';
import { callService, isAccepted, isTransportFailure } from '@/core/callService';
import { CHAT_LIST, chatAddress } from '@/core/live/chatAddresses';
import { nextPage } from '@/core/nextPage';
import { hasId, isRecord, listedOf, type ChatSummary, type FollowEntry, type Id, type UserSummary } from '@/core/records';
import { asList } from '@/core/reducers/asList';
import { authHeader } from '@/core/session';
import type { AppThunk } from '@/core/store';
import { showRefusal } from '@/core/refusal';
import { lang } from '@/i18n/language';
import type { UserStackParams } from '@/navigation/types';

/** The part of a screen's navigation handle that `newChat` uses. */
export type OpensChat = {
  navigate: (route: 'MessageDetails', params: UserStackParams['MessageDetails']) => void;
};

/**
 * Follows or unfollows `userId`; the service decides which. `current` is the follow value
 * the caller shows, handed on unchanged so the slices can flip it.
 */
export const taggleFollow =
  (userId: Id, current: unknown): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const answer = await callService({
      method: 'post',
      url: `/user/${userId}/follow?lang=${lang}`,
      headers: authHeader(getState()),
      data: {},
    });
    if (isAccepted(answer)) {
      dispatch({ type: TAGGLE_FOLLOW, payload: { id: userId, value: current } });
    }
  };

// The service's page size of both lists: a shorter page is a list's last.
const PAGE_SIZE = 100;
const FOLLOW_LIST = '/user/follow';

/** One follow entry per user record of an answer, each holding a copy of the record. */
const followEntriesOf = (data: unknown): FollowEntry[] =>
  asList<unknown>(data)
    .filter(hasId)
    .map((user) => ({ user: { ...user } as UserSummary }));

export const getFollowList = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  dispatch({ type: FETCH_FOLLOW_LIST_PENDING, payload: { request: FOLLOW_LIST, pageSize: PAGE_SIZE } });
  const answer = await callService<UserSummary[]>({
    method: 'get',
    url: FOLLOW_LIST,
    headers: authHeader(getState()),
  });
  if (isAccepted(answer)) {
    dispatch({ type: FETCH_FOLLOW_LIST_SUCCESS, payload: followEntriesOf(answer.data) });
  } else {
    // A failed transport ends the loading too, so the list does not spin for ever.
    dispatch({ type: FETCH_FOLLOW_LIST_FAILER });
  }
};

export const getChatList = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  dispatch({ type: FETCH_CHAT_LIST_PENDING, payload: { request: CHAT_LIST, pageSize: PAGE_SIZE } });
  const answer = await callService<ChatSummary[]>({
    method: 'get',
    url: CHAT_LIST,
    headers: authHeader(getState()),
  });
  if (isAccepted(answer)) {
    dispatch({ type: FETCH_CHAT_LIST_SUCCESS, payload: listedOf(answer.data) });
  } else {
    dispatch({ type: FETCH_CHAT_LIST_FAILER });
  }
};

/** The next page of the people the user follows. */
export const getMoreFollowList = () =>
  nextPage({
    paging: (state) => state.follow.followPaging,
    itemsOf: followEntriesOf,
    types: { pending: FETCH_MORE_FOLLOW_LIST_PENDING, success: FETCH_MORE_FOLLOW_LIST_SUCCESS, failer: FETCH_MORE_FOLLOW_LIST_FAILER },
    signed: true,
  });

/** The next page of the user's conversations. */
export const getMoreChatList = () =>
  nextPage({
    paging: (state) => state.follow.chatsPaging,
    itemsOf: (data) => listedOf<ChatSummary>(data),
    types: { pending: FETCH_MORE_CHAT_LIST_PENDING, success: FETCH_MORE_CHAT_LIST_SUCCESS, failer: FETCH_MORE_CHAT_LIST_FAILER },
    signed: true,
  });

/** Opens the conversation with `userId`, created by the service when there is none. Resolves to whether it opened. */
export const newChat =
  (userId: Id, navigation: OpensChat): AppThunk<Promise<boolean>> =>
  async (_dispatch, getState) => {
    const answer = await callService({
      method: 'post',
      url: `user/chats/${userId}/new-chat?lang=${lang}`,
      headers: authHeader(getState()),
      data: {},
    });
    if (!isAccepted(answer) || !isRecord(answer.data)) return false;
    const chatId = answer.data.chat_id;
    if (typeof chatId !== 'number' && typeof chatId !== 'string') return false;
    navigation.navigate('MessageDetails', { chat_id: chatId as Id });
    return true;
  };

/** Loads one conversation whole. Resolves to false when it could not be loaded (the slice keeps loading). */
export const showChat =
  (chatId: Id): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    dispatch({ type: FETCH_CHAT_PENDING });
    const answer = await callService({
      method: 'get',
      url: chatAddress(chatId),
      headers: authHeader(getState()),
    });
    if (!isAccepted(answer) || !isRecord(answer.data)) return false;
    dispatch({ type: FETCH_CHAT_SUCCESS, payload: answer.data });
    return true;
  };

/**
 * Sends `message` as typed, then reloads the conversation whatever the service answered.
 * Resolves to false only when that reload failed; a failed send leaves the conversation as shown.
 */
export const addMessage =
  (chatId: Id, message: string): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const answer = await callService({
      method: 'post',
      url: `/user/chats/${chatId}/send-message`,
      headers: authHeader(getState()),
      data: { message, lang },
    });
    if (isTransportFailure(answer)) return true;
    showRefusal(answer);
    return dispatch(showChat(chatId));
  };
