/*
 * Tracks which chat is open and which chats have unread messages. A chat list answer rebuilds the
 * unread marks, a pushed chat changes its own mark, and fetching a chat clears its mark; logging
 * out resets both.
 */
import {
  CHAT_CLOSED,
  CHAT_OPENED,
  FETCH_CHAT_LIST_SUCCESS,
  FETCH_CHAT_SUCCESS,
  LIVE_CHAT,
  LOGOUT,
  type AppAction,
} from '../actionTypes';
import { isRecord, listedOf, type ChatSummary, type Id } from '../records';

export type LiveState = {
  /** The conversation on screen, which takes pushed messages at once. */
  openChatId: Id | null;
  /** Chats with messages the user has not seen, wherever they were heard of. */
  unreadChatIds: Id[];
};

const initialState: LiveState = { openChatId: null, unreadChatIds: [] };

/**
 * Taking the id out before adding it back keeps it from being listed twice and moves it to the
 * end: [3, 5] marked with 3 becomes [5, 3].
 */
const withMark = (ids: Id[], id: Id, unread: boolean) => {
  const without = ids.filter((held) => held !== id);
  return unread ? [...without, id] : without;
};

export default function live(state: LiveState = initialState, action: AppAction): LiveState {
  switch (action.type) {
    case CHAT_OPENED:
      return { ...state, openChatId: action.payload as Id };
    case CHAT_CLOSED:
      // A close that arrives after another chat was opened changes nothing: with 9 open, closing 7
      // leaves 9.
      return state.openChatId === action.payload ? { ...state, openChatId: null } : state;
    case FETCH_CHAT_LIST_SUCCESS:
      return { ...state, unreadChatIds: listedOf<ChatSummary>(action.payload).filter((chat) => Number(chat.unread) > 0).map((chat) => chat.id) };
    case LIVE_CHAT: {
      const chat = action.payload as ChatSummary;
      return { ...state, unreadChatIds: withMark(state.unreadChatIds, chat.id, Number(chat.unread) > 0) };
    }
    case FETCH_CHAT_SUCCESS: {
      // Opening a conversation reads it.
      const id = isRecord(action.payload) ? action.payload.id : undefined;
      return typeof id === 'number' ? { ...state, unreadChatIds: withMark(state.unreadChatIds, id, false) } : state;
    }
    case LOGOUT:
      return initialState;
    default:
      return state;
  }
}
