/*
 * Keeps the list of blocked users by passing its own fetch action types to `fetchedList`, and
 * takes a user out of the list when they are unblocked.
 */
import {
  FETCH_BLOCKS_FAILER,
  FETCH_BLOCKS_PENDING,
  FETCH_BLOCKS_SUCCESS,
  FETCH_MORE_BLOCKS_FAILER,
  FETCH_MORE_BLOCKS_PENDING,
  FETCH_MORE_BLOCKS_SUCCESS,
  USER_UNBLOCKED,
  type AppAction,
} from '../actionTypes';
import type { Id, UserSummary } from '../records';
import { withoutItem } from './paging';
import { emptyRecordList, fetchedList, type RecordList } from './recordList';

/** The users the signed-in user blocked, newest first. */
export type BlocksState = RecordList<UserSummary>;

const types = {
  pending: FETCH_BLOCKS_PENDING,
  success: FETCH_BLOCKS_SUCCESS,
  failer: FETCH_BLOCKS_FAILER,
  morePending: FETCH_MORE_BLOCKS_PENDING,
  moreSuccess: FETCH_MORE_BLOCKS_SUCCESS,
  moreFailer: FETCH_MORE_BLOCKS_FAILER,
};

export default function blocks(state: BlocksState = emptyRecordList, action: AppAction): BlocksState {
  if (action.type === USER_UNBLOCKED) {
    const id = action.payload as Id;
    // The removal has to be counted in `paging`: with pages of 20, two held and one user removed,
    // `nextPageNumber` gives floor((40 - 1) / 20) + 1 = 2, so page 2 is asked for again.
    const { items, paging } = withoutItem(state.items, state.paging, (user) => user.id === id);
    return { ...state, items, paging };
  }
  return fetchedList(state, action, types);
}
