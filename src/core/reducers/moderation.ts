import {
  FETCH_MORE_QUEUE_FAILER,
  FETCH_MORE_QUEUE_PENDING,
  FETCH_MORE_QUEUE_SUCCESS,
  FETCH_QUEUE_FAILER,
  FETCH_QUEUE_PENDING,
  FETCH_QUEUE_SUCCESS,
  QUEUE_ITEM_DECIDED,
  type AppAction,
} from '../actionTypes';
import { isRecord, type Id, type QueueItem } from '../records';
import { withoutItem } from './paging';
import { emptyRecordList, fetchedList, type RecordList } from './recordList';

/** The moderators' queue of reported targets, most reported first. */
export type ModerationState = RecordList<QueueItem>;

const types = {
  pending: FETCH_QUEUE_PENDING,
  success: FETCH_QUEUE_SUCCESS,
  failer: FETCH_QUEUE_FAILER,
  morePending: FETCH_MORE_QUEUE_PENDING,
  moreSuccess: FETCH_MORE_QUEUE_SUCCESS,
  moreFailer: FETCH_MORE_QUEUE_FAILER,
};

/**
 * Which items a decision settles: the item decided on; after a suspension also every other item by that user and
 * the reports of the user themself, whose content the suspension hides.
 */
function settledBy(payload: unknown): (item: QueueItem) => boolean {
  const { id, suspended } = isRecord(payload) ? (payload as { id?: Id; suspended?: Id }) : {};
  return (item) =>
    item.id === id || (suspended !== undefined && (item.author?.id === suspended || (item.type === 'user' && item.target_id === suspended)));
}

export default function moderation(state: ModerationState = emptyRecordList, action: AppAction): ModerationState {
  if (action.type === QUEUE_ITEM_DECIDED) {
    const { items, paging } = withoutItem(state.items, state.paging, settledBy(action.payload));
    return { ...state, items, paging };
  }
  return fetchedList(state, action, types);
}
