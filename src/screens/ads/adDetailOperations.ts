import {
  ADD_COMMENT,
  DELETE_COMMENT,
  FETCH_AD_PENDING,
  FETCH_AD_SUCCESS,
  FETCH_MORE_COMMENTS_FAILER,
  FETCH_MORE_COMMENTS_PENDING,
  FETCH_MORE_COMMENTS_SUCCESS,
  RATE_AD,
} from '@/core/actionTypes';
import { callService, isAccepted } from '@/core/callService';
import { showFlashMessage } from '@/core/flash';
import { nextPage } from '@/core/nextPage';
import { showRefusal } from '@/core/refusal';
import { hasId, isRecord, listedOf, type Comment, type Id } from '@/core/records';
import { authHeader } from '@/core/session';
import type { AppThunk } from '@/core/store';
import { directionTexts } from '@/i18n';
import { lang } from '@/i18n/language';

// The service sends an ad with its newest comments, this many; a later page holds as many older ones.
const COMMENTS_PAGE_SIZE = 500;

/** Fetches one ad with its comments. Resolves to false when it could not be loaded (the slice keeps loading). */
/** How a load of an ad ended: shown, no such ad (removed, or never there), or not loaded (try again). */
export type AdLoad = 'shown' | 'gone' | 'failed';

export const showAd =
  (adId: Id): AppThunk<Promise<AdLoad>> =>
  async (dispatch, getState) => {
    const url = `/ads/${adId}`;
    dispatch({ type: FETCH_AD_PENDING, payload: { request: url, pageSize: COMMENTS_PAGE_SIZE } });
    const answer = await callService({ method: 'get', url, headers: authHeader(getState()) });
    if (answer.kind === 'envelope' && answer.code === 404) return 'gone';
    // An answer without an ad record is a failed load, not an empty ad.
    if (!isAccepted(answer) || !hasId(answer.data)) return 'failed';
    dispatch({ type: FETCH_AD_SUCCESS, payload: answer.data });
    return 'shown';
  };

/** The comments older than those shown, from the next page of the shown ad. */
export const getEarlierComments = () =>
  nextPage({
    paging: (state) => state.showad.commentsPaging,
    itemsOf: (data) => listedOf<Comment>(isRecord(data) ? data.comments : undefined),
    types: { pending: FETCH_MORE_COMMENTS_PENDING, success: FETCH_MORE_COMMENTS_SUCCESS, failer: FETCH_MORE_COMMENTS_FAILER },
    signed: true,
  });

/** Rates an ad; the service answers with the whole updated ad, which replaces the shown one. */
export const rateAd =
  (adId: Id, rate: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const answer = await callService({
      method: 'post',
      url: `/user/ads/${adId}/rate`,
      headers: authHeader(getState()),
      data: { rate, lang },
    });
    if (!isAccepted(answer)) {
      showRefusal(answer);
      return;
    }
    if (!hasId(answer.data)) return;
    dispatch({ type: RATE_AD, payload: answer.data });
    showFlashMessage(directionTexts.rateAccepted, 'success', 1500, 'green');
  };

/**
 * Adds a comment; the accepted one is appended with the signed-in user as its author, without a reload.
 * Resolves to whether it was accepted, so that a refused comment stays in its field.
 */
export const addCommnet =
  (adId: Id, comment: string): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const answer = await callService<{ id: Id; comment: string }>({
      method: 'post',
      url: `/user/ads/${adId}/comments`,
      headers: authHeader(getState()),
      data: { comment, lang },
    });
    if (!isAccepted(answer)) {
      showRefusal(answer);
      return false;
    }
    if (!hasId(answer.data)) return false;
    const added: Comment = { user: getState().auth.userData, comment: answer.data.comment, id: answer.data.id };
    dispatch({ type: ADD_COMMENT, payload: added });
    return true;
  };

/** Deletes a comment (comment first, then the ad) and shows the service's own wording. */
export const deleteComment =
  (commentId: Id, adId: Id): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const answer = await callService<{ success?: unknown }>({
      method: 'delete',
      url: `/user/ads/${adId}/comments/${commentId}/delete?lang=${lang}`,
      headers: authHeader(getState()),
    });
    if (!isAccepted(answer)) return;
    dispatch({ type: DELETE_COMMENT, payload: commentId });
    const text = isRecord(answer.data) ? answer.data.success : undefined;
    if (typeof text === 'string' && text) showFlashMessage(text, 'success', 1500, 'green');
  };
