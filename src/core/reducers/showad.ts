/*
 * Holds one ad with its comments and one conversation with its messages, each emptied when its
 * fetch starts and filled by the answer. The comments that come with the ad count as page 1; older
 * pages go in front of them, while a comment just added goes to the end. Removed comments are
 * counted in `commentsPaging`, otherwise the next older page would skip some. A pushed message is
 * added when its conversation is the one held.
 */
import {
  ADD_COMMENT,
  DELETE_COMMENT,
  FETCH_AD_PENDING,
  FETCH_AD_SUCCESS,
  FETCH_CHAT_PENDING,
  FETCH_CHAT_SUCCESS,
  FETCH_MORE_COMMENTS_FAILER,
  FETCH_MORE_COMMENTS_PENDING,
  FETCH_MORE_COMMENTS_SUCCESS,
  LIVE_MESSAGE,
  RATE_AD,
  TAGGLE_FOLLOW,
  USER_BLOCKED,
  type AppAction,
} from '../actionTypes';
import { isOfUser, listedOf, type AdDetail, type Chat, type Comment, type Id, type Message } from '../records';
import { asList } from './asList';
import { firstPageArrived, isNextPage, noPaging, pageFailed, pageRequested, pagingStarted, withoutItem, withPage, type Paging } from './paging';

// Between a fetch and its answer `ad` and `chat` are empty records.
export type ShowAdState = {
  ad: Partial<AdDetail>;
  /**
   * `loading` is about `ad` and `loading2` about `chat`; the two fetches do not affect each other.
   */
  loading: boolean;
  chat: Partial<Chat>;
  loading2: boolean;
  /** Older pages of the ad's comments, which go above the newest ones it came with. */
  commentsPaging: Paging;
};

/**
 * The starting `chat` has no `id`, so a pushed message finds no match until a chat has been
 * fetched.
 */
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
  commentsPaging: noPaging,
};

/** The ad as it came, its comments being the first page. */
const adArrived = (state: ShowAdState, ad: AdDetail): ShowAdState => ({
  ...state,
  ad,
  loading: false,
  commentsPaging: firstPageArrived(state.commentsPaging, listedOf(ad?.comments).length),
});

export default function showad(state: ShowAdState = initialState, action: AppAction): ShowAdState {
  switch (action.type) {
    case FETCH_AD_PENDING:
      return { ...state, ad: {}, loading: true, commentsPaging: pagingStarted(state.commentsPaging, action.payload) };
    case FETCH_AD_SUCCESS:
    case RATE_AD:
      // The payload replaces the whole ad for both actions, so after a rating the comments are
      // those of the payload and their paging is back at page 1.
      return adArrived(state, action.payload as AdDetail);
    case TAGGLE_FOLLOW: {
      const { value } = action.payload as { value: unknown };
      // `value` is the mark before the switch: 1 or '1' gives 0, and anything else, a missing
      // value included, gives 1.
      return { ...state, ad: { ...state.ad, is_follow: Number(value) === 1 ? 0 : 1 } };
    }
    case ADD_COMMENT:
      return { ...state, ad: { ...state.ad, comments: [...asList<Comment>(state.ad.comments), action.payload as Comment] } };
    case DELETE_COMMENT: {
      const id = action.payload as Id;
      const { items, paging } = withoutItem(asList<Comment>(state.ad.comments), state.commentsPaging, (comment) => comment.id === id);
      return { ...state, ad: { ...state.ad, comments: items }, commentsPaging: paging };
    }
    case USER_BLOCKED: {
      const { items, paging } = withoutItem(asList<Comment>(state.ad.comments), state.commentsPaging, isOfUser(action.payload as Id));
      return { ...state, ad: { ...state.ad, comments: items }, commentsPaging: paging };
    }
    case FETCH_MORE_COMMENTS_PENDING:
      return { ...state, commentsPaging: pageRequested(state.commentsPaging, action.payload) };
    case FETCH_MORE_COMMENTS_SUCCESS: {
      if (!isNextPage(state.commentsPaging, action.payload)) return state;
      // With `before`, held comments [7, 8] and a received page [5, 6] become [5, 6, 7, 8]. A
      // comment whose `id` is already held is not added again.
      const { items, paging } = withPage(asList<Comment>(state.ad.comments), state.commentsPaging, action.payload, { before: true });
      return { ...state, ad: { ...state.ad, comments: items }, commentsPaging: paging };
    }
    case FETCH_MORE_COMMENTS_FAILER:
      return { ...state, commentsPaging: pageFailed(state.commentsPaging, action.payload) };
    case FETCH_CHAT_PENDING:
      // Emptying the chat drops its `id` too, so messages pushed for the previous conversation are
      // ignored while the next one loads.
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
