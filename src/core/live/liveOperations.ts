import { CATCH_UP_CHAT_LIST, FETCH_CHAT_SUCCESS } from '../actionTypes';
import { callService, isAccepted } from '../callService';
import { isRecord, listedOf, type Id } from '../records';
import { authHeader } from '../session';
import type { AppThunk } from '../store';
import { CHAT_LIST, chatAddress } from './chatAddresses';

/** Tells the service the user has seen the conversation up to message `messageId`. */
export const markChatRead =
  (chatId: Id, messageId: Id): AppThunk<Promise<void>> =>
  async (_dispatch, getState) => {
    await callService({ method: 'post', url: `/user/chats/${chatId}/read`, headers: authHeader(getState()), data: { message_id: messageId } });
  };

/**
 * After the channel (re)connects: what was sent while it was down is fetched once, without loaders: the list of
 * chats (unread marks, and the list screen if shown) and the open conversation, when one is.
 */
export const catchUpLive = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const headers = authHeader(getState());
  const chatId = getState().live.openChatId;
  const [list, chat] = await Promise.all([
    callService({ method: 'get', url: CHAT_LIST, headers }),
    chatId === null ? undefined : callService({ method: 'get', url: chatAddress(chatId), headers }),
  ]);
  // The first page only: it is merged into the list, so the later pages the user has scrolled through stay.
  if (isAccepted(list)) dispatch({ type: CATCH_UP_CHAT_LIST, payload: listedOf(list.data) });
  // Applied only if that conversation is still the one on screen and not being loaded anew.
  const { live, showad } = getState();
  if (chat && isAccepted(chat) && isRecord(chat.data) && live.openChatId === chatId && !showad.loading2) {
    dispatch({ type: FETCH_CHAT_SUCCESS, payload: chat.data });
  }
};
