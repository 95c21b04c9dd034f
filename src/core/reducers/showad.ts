import {
  ADD_COMMENT,
  DELETE_COMMENT,
  FETCH_AD_PENDING,
  FETCH_AD_SUCCESS,
  FETCH_CHAT_PENDING,
  FETCH_CHAT_SUCCESS,
  LIVE_MESSAGE,
  RATE_AD,
  TAGGLE_FOLLOW,
  type AppAction,
} from '../actionTypes';
import type { AdDetail, Chat, Comment, Id, Message } from '../records';
import { asList } from './asList';

// Between a fetch and its answer `ad` and `chat` are empty records.
export type ShowAdState = {
  ad: Partial<AdDetail>;
  loading: boolean;
  chat: Partial<Chat>;
  loading2: boolean;
};

const initialState: ShowAdState = {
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
};

export default function showad(state: ShowAdState = initialState, action: AppAction): ShowAdState {
  switch (action.type) {
    case FETCH_AD_PENDING:
      return { ...state, ad: {}, loading: true };
    case FETCH_AD_SUCCESS:
    case RATE_AD:
      return { ...state, ad: action.payload as AdDetail, loading: false };
    case TAGGLE_FOLLOW: {
      const { value } = action.payload as { value: unknown };
      return { ...state, ad: { ...state.ad, is_follow: Number(value) === 1 ? 0 : 1 } };
    }
    case ADD_COMMENT:
      return { ...state, ad: { ...state.ad, comments: [...asList<Comment>(state.ad.comments), action.payload as Comment] } };
    case DELETE_COMMENT: {
      const id = action.payload as Id;
      return { ...state, ad: { ...state.ad, comments: asList<Comment>(state.ad.comments).filter((comment) => comment.id !== id) } };
    }
    case FETCH_CHAT_PENDING:
      return { ...state, chat: {}, loading2: true };
    case FETCH_CHAT_SUCCESS:
      return { ...state, chat: action.payload as Chat, loading2: false };
    case LIVE_MESSAGE: {
      // Only the conversation on screen takes it, and only once: one's own message also comes back with the reload after sending.
      const { chat_id, message } = action.payload as { chat_id: Id; message: Message };
      const messages = asList<Message>(state.chat.messages);
      if (state.loading2 || state.chat.id !== chat_id || messages.some((held) => held.id === message.id)) return state;
      return { ...state, chat: { ...state.chat, messages: [...messages, message] } };
    }
    default:
      return state;
  }
}
