import { callService, isAccepted } from './callService';
import { debugLog } from './debugLog';
import { nextPageNumber, type Paging } from './reducers/paging';
import { authHeader } from './session';
import type { AppThunk, RootState } from './store';

export type PagedList = {
  paging: (state: RootState) => Paging;
  /** The page's items out of the answer's `data`, in the shape the list holds. */
  itemsOf: (data: unknown) => unknown[];
  types: { pending: string; success: string; failer: string };
  /**
   * Its pages carry the token, as its first request does: the list is the signed-in user's own, or read for them
   * (the service leaves out the users they blocked).
   */
  signed?: boolean;
};

/** A later page's address: the list's first request with `page=N` added to its query. */
const pageRequest = (request: string, page: number) => `${request}${request.includes('?') ? '&' : '?'}page=${page}`;

/**
 * Fetches the next page of a list. Asks nothing before the first page, while a page is on its way or
 * after the last one; the slice drops a page that arrives for a list asked anew.
 */
export const nextPage =
  ({ paging, itemsOf, types, signed = false }: PagedList): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const state = paging(getState());
    // Until the first page is there, the list's end is only its empty start.
    if (!state.request || state.page === 0 || state.loadingMore || state.complete) return;
    const which = { generation: state.generation, page: nextPageNumber(state) };
    dispatch({ type: types.pending, payload: which });
    const result = await callService<unknown>({
      method: 'get',
      url: pageRequest(state.request, which.page),
      ...(signed && { headers: authHeader(getState()) }),
    });
    if (isAccepted(result)) {
      dispatch({ type: types.success, payload: { ...which, items: itemsOf(result.data) } });
      return;
    }
    debugLog('next page not served', result.kind === 'envelope' ? result.code : result.kind);
    dispatch({ type: types.failer, payload: which });
  };
