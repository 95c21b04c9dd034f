import {
  CATCH_UP_CHAT_LIST,
  CHAT_CLOSED,
  CHAT_OPENED,
  FETCH_CHAT_LIST_SUCCESS,
  FETCH_CHAT_SUCCESS,
  FETCH_MORE_CHAT_LIST_SUCCESS,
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

const withMark = (ids: Id[], id: Id, unread: boolean) => {
  const without = ids.filter((held) => held !== id);
  return unread ? [...without, id] : without;
};

const isUnread = (chat: ChatSummary) => Number(chat.unread) > 0;

/** The marks with those of `chats` as these say; chats not among them keep theirs. */
const withMarksOf = (ids: Id[], chats: ChatSummary[]) => chats.reduce((marks, chat) => withMark(marks, chat.id, isUnread(chat)), ids);

export default function live(state: LiveState = initialState, action: AppAction): LiveState {
  switch (action.type) {
    case CHAT_OPENED:
      return { ...state, openChatId: action.payload as Id };
    case CHAT_CLOSED:
      return state.openChatId === action.payload ? { ...state, openChatId: null } : state;
    case FETCH_CHAT_LIST_SUCCESS:
      return { ...state, unreadChatIds: listedOf<ChatSummary>(action.payload).filter(isUnread).map((chat) => chat.id) };
    case CATCH_UP_CHAT_LIST:
      return { ...state, unreadChatIds: withMarksOf(state.unreadChatIds, listedOf<ChatSummary>(action.payload)) };
    case FETCH_MORE_CHAT_LIST_SUCCESS: {
      // A later page only adds marks: a chat it shows as read may have had a message pushed since the page was read.
      const items = isRecord(action.payload) ? action.payload.items : undefined;
      const unread = listedOf<ChatSummary>(items).filter(isUnread);
      return { ...state, unreadChatIds: withMarksOf(state.unreadChatIds, unread) };
    }
    case LIVE_CHAT: {
      const chat = action.payload as ChatSummary;
      return { ...state, unreadChatIds: withMark(state.unreadChatIds, chat.id, isUnread(chat)) };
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
