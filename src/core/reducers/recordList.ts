import type { AppAction } from '../actionTypes';
import { asList } from './asList';
import { firstPageArrived, isNextPage, noPaging, pageFailed, pageRequested, pagingEnded, pagingStarted, withPage, type Paging } from './paging';

/** A paged list of records that a screen of its own shows, with where its loading stands. */
export type RecordList<T> = { items: T[]; loading: boolean; error: boolean; paging: Paging };

export const emptyRecordList: RecordList<never> = { items: [], loading: false, error: false, paging: noPaging };

/** The action types of a list's first request and of its later pages. */
export type RecordListTypes = {
  pending: string;
  success: string;
  failer: string;
  morePending: string;
  moreSuccess: string;
  moreFailer: string;
};

/** The list after one of its own fetch actions; the very same list for any other action. */
export function fetchedList<T>(list: RecordList<T>, action: AppAction, types: RecordListTypes): RecordList<T> {
  switch (action.type) {
    case types.pending:
      return { items: [], loading: true, error: false, paging: pagingStarted(list.paging, action.payload) };
    case types.success: {
      const items = asList<T>(action.payload);
      return { items, loading: false, error: false, paging: firstPageArrived(list.paging, items.length) };
    }
    case types.failer:
      return { ...list, loading: false, error: true, paging: pagingEnded(list.paging) };
    case types.morePending:
      return { ...list, paging: pageRequested(list.paging, action.payload) };
    case types.moreSuccess: {
      if (!isNextPage(list.paging, action.payload)) return list;
      const { items, paging } = withPage(list.items, list.paging, action.payload);
      return { ...list, items, paging };
    }
    case types.moreFailer:
      return { ...list, paging: pageFailed(list.paging, action.payload) };
    default:
      return list;
  }
}
