import {
  FETCH_BLOCKS_FAILER,
  FETCH_BLOCKS_PENDING,
  FETCH_BLOCKS_SUCCESS,
  FETCH_MORE_BLOCKS_FAILER,
  FETCH_MORE_BLOCKS_PENDING,
  FETCH_MORE_BLOCKS_SUCCESS,
  USER_BLOCKED,
  USER_UNBLOCKED,
} from '@/core/actionTypes';
import { callService, isAccepted, type ServiceResult } from '@/core/callService';
import { showFlashMessage } from '@/core/flash';
import { nextPage } from '@/core/nextPage';
import { answerText, listedOf, type Id, type ReportReason, type ReportTarget, type UserSummary } from '@/core/records';
import { showRefusal } from '@/core/refusal';
import { authHeader, forgetSession } from '@/core/session';
import type { AppThunk } from '@/core/store';
import { translate } from '@/i18n';
import { lang } from '@/i18n/language';

// The service's page size of the blocked users.
const PAGE_SIZE = 100;
const BLOCKS = '/user/blocks';

/** Says what the service accepted, in its words where it gave some. */
const acknowledge = (data: unknown, fallback: string) => showFlashMessage(answerText(data) || fallback, 'success', 2500, 'green');

/** Says why nothing happened: the service's reason, or that no answer came. */
const refuse = (answer: ServiceResult) => showRefusal(answer, translate('Nothing was sent. Check your connection and try again.'));

/** Reports an ad, a comment or a user. Resolves to whether the service answered, accepting or refusing it. */
export const report =
  (target: ReportTarget, reason: ReportReason, note: string): AppThunk<Promise<boolean>> =>
  async (_dispatch, getState) => {
    const answer = await callService({
      method: 'post',
      url: '/user/reports',
      headers: authHeader(getState()),
      data: { type: target.type, id: target.id, reason, note: note.trim(), lang },
    });
    if (isAccepted(answer)) acknowledge(answer.data, translate('Thanks, your report was received and will be reviewed within 24 hours'));
    else refuse(answer);
    return answer.kind === 'envelope';
  };

/** Blocks a user: from then on the lists held drop their ads, comments, chats and follow entry. Resolves to whether it was done. */
export const blockUser =
  (userId: Id): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const answer = await callService({ method: 'post', url: BLOCKS, headers: authHeader(getState()), data: { user_id: userId, lang } });
    if (!isAccepted(answer)) {
      refuse(answer);
      return false;
    }
    dispatch({ type: USER_BLOCKED, payload: userId });
    acknowledge(answer.data, translate('You will no longer see this user'));
    return true;
  };

export const unblockUser =
  (userId: Id): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const answer = await callService({ method: 'delete', url: `${BLOCKS}/${userId}?lang=${lang}`, headers: authHeader(getState()) });
    if (!isAccepted(answer)) {
      refuse(answer);
      return;
    }
    dispatch({ type: USER_UNBLOCKED, payload: userId });
    acknowledge(answer.data, translate('Unblocked'));
  };

export const getBlockedUsers = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  dispatch({ type: FETCH_BLOCKS_PENDING, payload: { request: BLOCKS, pageSize: PAGE_SIZE } });
  const answer = await callService({ method: 'get', url: BLOCKS, headers: authHeader(getState()) });
  if (isAccepted(answer)) dispatch({ type: FETCH_BLOCKS_SUCCESS, payload: listedOf<UserSummary>(answer.data) });
  else dispatch({ type: FETCH_BLOCKS_FAILER });
};

export const getMoreBlockedUsers = () =>
  nextPage({
    paging: (state) => state.blocks.paging,
    itemsOf: (data) => listedOf<UserSummary>(data),
    types: { pending: FETCH_MORE_BLOCKS_PENDING, success: FETCH_MORE_BLOCKS_SUCCESS, failer: FETCH_MORE_BLOCKS_FAILER },
    signed: true,
  });

/**
 * Deletes the signed-in user's account for good; once done the session is forgotten here (the service voided every
 * token of it). Resolves to the service's text about the password when it refused it, else the empty text.
 */
export const deleteAccount =
  (password: string): AppThunk<Promise<string>> =>
  async (dispatch, getState) => {
    const answer = await callService({ method: 'post', url: '/user/delete-account', headers: authHeader(getState()), data: { password, lang } });
    if (isAccepted(answer)) {
      acknowledge(answer.data, translate('Your account was deleted'));
      dispatch(forgetSession());
      return '';
    }
    if (answer.kind === 'envelope' && answer.messages.password) return answer.messages.password;
    refuse(answer);
    return '';
  };
