/*
 * Holds two paged lists side by side, the followed users and the chats, each with its own loading
 * flag, error flag and paging. A first request empties its list and raises the generation of its
 * paging; the answer fills page 1, and later pages are appended as long as they match that paging.
 * Pushed chats and a refreshed first page change the chat list without touching its paging,
 * whereas a follow toggle or a block removes entries and counts them there.
 */
import {
  CATCH_UP_CHAT_LIST,
  FETCH_CHAT_LIST_FAILER,
  FETCH_CHAT_LIST_PENDING,
  FETCH_CHAT_LIST_SUCCESS,
  FETCH_FOLLOW_LIST_FAILER,
  FETCH_FOLLOW_LIST_PENDING,
  FETCH_FOLLOW_LIST_SUCCESS,
  FETCH_MORE_CHAT_LIST_FAILER,
  FETCH_MORE_CHAT_LIST_PENDING,
  FETCH_MORE_CHAT_LIST_SUCCESS,
  FETCH_MORE_FOLLOW_LIST_FAILER,
  FETCH_MORE_FOLLOW_LIST_PENDING,
  FETCH_MORE_FOLLOW_LIST_SUCCESS,
  LIVE_CHAT,
  TAGGLE_FOLLOW,
  USER_BLOCKED,
  type AppAction,
} from '../actionTypes';
import { isOfUser, listedOf, type ChatSummary, type FollowEntry, type Id } from '../records';
import { asList } from './asList';
import {
  firstPageArrived,
  isNextPage,
  noPaging,
  pageFailed,
  pageRequested,
  pagingEnded,
  pagingStarted,
  withoutItem,
  withPage,
  type Paging,
} from './paging';

export type FollowState = {
  followings: FollowEntry[];
  loading: boolean;
  error: boolean;
  chats: ChatSummary[];
  /**
   * `loading2` and `error2` belong to `chats`, as `loading` and `error` do to `followings`.
   */
  loading2: boolean;
  error2: boolean;
  /** Later pages of `followings`. */
  followPaging: Paging;
  /** Later pages of `chats`. */
  chatsPaging: Paging;
};

const initialState: FollowState = {
  followings: [],
  loading: false,
  error: false,
  chats: [],
  loading2: false,
  error2: false,
  followPaging: noPaging,
  chatsPaging: noPaging,
};

/**
 * Follow entries are told apart by the user they point at, not by an `id` of their own, which is
 * what `withPage` compares by default.
 */
const followedId = (entry: FollowEntry) => entry.user?.id;

export default function follow(state: FollowState = initialState, action: AppAction): FollowState {
  switch (action.type) {
    case FETCH_FOLLOW_LIST_PENDING:
      return { ...state, followings: [], loading: true, error: false, followPaging: pagingStarted(state.followPaging, action.payload) };
    case FETCH_FOLLOW_LIST_SUCCESS: {
      const followings = action.payload as FollowEntry[];
      // The payload is stored as it came, so its length is taken through `asList`: anything but an
      // array counts as 0 and completes the paging. With a page size of 20, 20 entries leave more
      // to fetch and 19 do not.
      const followPaging = firstPageArrived(state.followPaging, asList(followings).length);
      return { ...state, followings, loading: false, error: false, followPaging };
    }
    case FETCH_FOLLOW_LIST_FAILER:
      return { ...state, loading: false, error: true, followPaging: pagingEnded(state.followPaging) };
    case FETCH_MORE_FOLLOW_LIST_PENDING:
      return { ...state, followPaging: pageRequested(state.followPaging, action.payload) };
    case FETCH_MORE_FOLLOW_LIST_SUCCESS: {
      // A page asked for before the latest first request carries an older generation; dropping it
      // keeps entries of the replaced list out of the new one.
      if (!isNextPage(state.followPaging, action.payload)) return state;
      const { items, paging } = withPage(asList<FollowEntry>(state.followings), state.followPaging, action.payload, { keyOf: followedId });
      return { ...state, followings: items, followPaging: paging };
    }
    case FETCH_MORE_FOLLOW_LIST_FAILER:
      return { ...state, followPaging: pageFailed(state.followPaging, action.payload) };
    case FETCH_CHAT_LIST_PENDING:
      return { ...state, chats: [], loading2: true, error2: false, chatsPaging: pagingStarted(state.chatsPaging, action.payload) };
    case FETCH_CHAT_LIST_SUCCESS: {
      const chats = action.payload as ChatSummary[];
      return { ...state, chats, loading2: false, error2: false, chatsPaging: firstPageArrived(state.chatsPaging, listedOf(chats).length) };
    }
    case FETCH_CHAT_LIST_FAILER:
      return { ...state, loading2: false, error2: true, chatsPaging: pagingEnded(state.chatsPaging) };
    case FETCH_MORE_CHAT_LIST_PENDING:
      return { ...state, chatsPaging: pageRequested(state.chatsPaging, action.payload) };
    case FETCH_MORE_CHAT_LIST_SUCCESS: {
      // A chat that a push already put in the list stays where the push put it.
      if (!isNextPage(state.chatsPaging, action.payload)) return state;
      const { items, paging } = withPage(asList<ChatSummary>(state.chats), state.chatsPaging, action.payload);
      return { ...state, chats: items, chatsPaging: paging };
    }
    case FETCH_MORE_CHAT_LIST_FAILER:
      return { ...state, chatsPaging: pageFailed(state.chatsPaging, action.payload) };
    case CATCH_UP_CHAT_LIST: {
      // The first page as it is now goes on top; the later pages held stay under it.
      const fresh = listedOf<ChatSummary>(action.payload);
      const ids = new Set(fresh.map((chat) => chat.id));
      // Held chats [1, 2, 3] with fresh [4, 2] become [4, 2, 1, 3], chat 2 in its fresh version.
      // `chatsPaging` stays as it is, so loading goes on after the last page held.
      return { ...state, chats: [...fresh, ...asList<ChatSummary>(state.chats).filter((chat) => !ids.has(chat.id))] };
    }
    case LIVE_CHAT: {
      const chat = action.payload as ChatSummary;
      const chats = asList<ChatSummary>(state.chats);
      const held = chats.find((entry) => entry.id === chat.id);
      // A new last message moves the chat to the top; any other change (a read mark) keeps its place.
      if (held && held.last_message?.id === chat.last_message?.id) {
        return { ...state, chats: chats.map((entry) => (entry.id === chat.id ? chat : entry)) };
      }
      // A chat not held yet also enters here. Filtering out the old entry first keeps the id from
      // appearing twice: [1, 2, 3] with a new message in 3 becomes [3, 1, 2].
      return { ...state, chats: [chat, ...chats.filter((entry) => entry.id !== chat.id)] };
    }
    case TAGGLE_FOLLOW: {
      const { id } = action.payload as { id: Id };
      const { items, paging } = withoutItem(asList<FollowEntry>(state.followings), state.followPaging, (entry) => entry.user?.id === id);
      return { ...state, followings: items, followPaging: paging };
    }
    case USER_BLOCKED: {
      const isBlocked = isOfUser(action.payload as Id);
      // Each list counts its own removals, since one user may account for a different number of
      // entries in each.
      const followings = withoutItem(asList<FollowEntry>(state.followings), state.followPaging, isBlocked);
      const chats = withoutItem(asList<ChatSummary>(state.chats), state.chatsPaging, isBlocked);
      return { ...state, followings: followings.items, followPaging: followings.paging, chats: chats.items, chatsPaging: chats.paging };
    }
    default:
      return state;
  }
}
