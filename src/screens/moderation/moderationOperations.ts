import {
  FETCH_MORE_QUEUE_FAILER,
  FETCH_MORE_QUEUE_PENDING,
  FETCH_MORE_QUEUE_SUCCESS,
  FETCH_QUEUE_FAILER,
  FETCH_QUEUE_PENDING,
  FETCH_QUEUE_SUCCESS,
  QUEUE_ITEM_DECIDED,
} from '@/core/actionTypes';
import { callService, isAccepted } from '@/core/callService';
import { showFlashMessage } from '@/core/flash';
import { nextPage } from '@/core/nextPage';
import { answerText, listedOf, type Id, type QueueItem } from '@/core/records';
import { showRefusal } from '@/core/refusal';
import { authHeader } from '@/core/session';
import type { AppThunk } from '@/core/store';
import { translate } from '@/i18n';
import { lang } from '@/i18n/language';

// The service's page size of the queue.
const PAGE_SIZE = 100;
const QUEUE = `/moderation/reports?lang=${lang}`;

export type Decision = 'dismiss' | 'remove' | 'suspend';

/** The user a suspension from this item is for: the reported user, or the author of the reported ad or comment. */
const suspendedBy = (item: QueueItem): Id | undefined => (item.type === 'user' ? item.target_id : item.author?.id);

/** The queue's first page, most reported first. A refusal (an account that is no moderator) is said. */
export const getModerationQueue = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  dispatch({ type: FETCH_QUEUE_PENDING, payload: { request: QUEUE, pageSize: PAGE_SIZE } });
  const answer = await callService({ method: 'get', url: QUEUE, headers: authHeader(getState()) });
  if (isAccepted(answer)) {
    dispatch({ type: FETCH_QUEUE_SUCCESS, payload: listedOf<QueueItem>(answer.data) });
    return;
  }
  showRefusal(answer);
  dispatch({ type: FETCH_QUEUE_FAILER });
};

export const getMoreModerationQueue = () =>
  nextPage({
    paging: (state) => state.moderation.paging,
    itemsOf: (data) => listedOf<QueueItem>(data),
    types: { pending: FETCH_MORE_QUEUE_PENDING, success: FETCH_MORE_QUEUE_SUCCESS, failer: FETCH_MORE_QUEUE_FAILER },
    signed: true,
  });

const decisionAddress = (item: QueueItem, decision: Decision): string | undefined => {
  if (decision === 'dismiss') return `/moderation/reports/${item.id}/dismiss`;
  if (decision === 'suspend') {
    const userId = suspendedBy(item);
    return userId === undefined ? undefined : `/moderation/users/${userId}/suspend`;
  }
  if (item.type === 'ad') return `/moderation/ads/${item.target_id}/remove`;
  if (item.type === 'comment') return `/moderation/comments/${item.target_id}/remove`;
  return undefined;
};

/**
 * Dismisses the item's reports, removes its ad or comment, or suspends its author for `days` (0 for good), with the
 * reason the author is sent. Once accepted the item leaves the queue (after a suspension, every item of that user).
 * Resolves to whether it was accepted.
 */
export const decide =
  (item: QueueItem, decision: Decision, reason: string, days = 0): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const url = decisionAddress(item, decision);
    if (!url) return false;
    const answer = await callService({
      method: 'post',
      url,
      headers: authHeader(getState()),
      data: { reason: reason.trim(), ...(decision === 'suspend' && { days }), lang },
    });
    if (!isAccepted(answer)) {
      showRefusal(answer, translate('Nothing was sent. Check your connection and try again.'));
      return false;
    }
    dispatch({ type: QUEUE_ITEM_DECIDED, payload: { id: item.id, ...(decision === 'suspend' && { suspended: suspendedBy(item) }) } });
    const said = answerText(answer.data);
    if (said) showFlashMessage(said, 'success', 2500, 'green');
    return true;
  };
