import {
  FETCH_CHAT_LIST_FAILER,
  FETCH_CHAT_LIST_PENDING,
  FETCH_CHAT_LIST_SUCCESS,
  FETCH_FOLLOW_LIST_FAILER,
  FETCH_FOLLOW_LIST_PENDING,
  FETCH_FOLLOW_LIST_SUCCESS,
  LIVE_CHAT,
  TAGGLE_FOLLOW,
  type AppAction,
} from '../actionTypes';
import type { ChatSummary, FollowEntry, Id } from '../records';
import { asList } from './asList';

export type FollowState = {
  followings: FollowEntry[];
  loading: boolean;
  error: boolean;
  chats: ChatSummary[];
  loading2: boolean;
  error2: boolean;
};

const initialState: FollowState = {
  followings: [],
  loading: false,
  error: false,
  chats: [],
  loading2: false,
  error2: false,
};

export default function follow(state: FollowState = initialState, action: AppAction): FollowState {
  switch (action.type) {
    case FETCH_FOLLOW_LIST_PENDING:
      return { ...state, followings: [], loading: true, error: false };
    case FETCH_FOLLOW_LIST_SUCCESS:
      return { ...state, followings: action.payload as FollowEntry[], loading: false, error: false };
    case FETCH_FOLLOW_LIST_FAILER:
      return { ...state, loading: false, error: true };
    case FETCH_CHAT_LIST_PENDING:
      return { ...state, chats: [], loading2: true, error2: false };
    case FETCH_CHAT_LIST_SUCCESS:
      return { ...state, chats: action.payload as ChatSummary[], loading2: false, error2: false };
    case FETCH_CHAT_LIST_FAILER:
      return { ...state, loading2: false, error2: true };
    case LIVE_CHAT: {
      const chat = action.payload as ChatSummary;
      const chats = asList<ChatSummary>(state.chats);
      const held = chats.find((entry) => entry.id === chat.id);
      // A new last message moves the chat to the top; any other change (a read mark) keeps its place.
      if (held && held.last_message?.id === chat.last_message?.id) {
        return { ...state, chats: chats.map((entry) => (entry.id === chat.id ? chat : entry)) };
      }
      return { ...state, chats: [chat, ...chats.filter((entry) => entry.id !== chat.id)] };
    }
    case TAGGLE_FOLLOW: {
      const { id } = action.payload as { id: Id };
      return { ...state, followings: asList<FollowEntry>(state.followings).filter((entry) => entry.user?.id !== id) };
    }
    default:
      return state;
  }
}
