import { isRecord, textOf } from '../records';
import { asList } from './asList';

/**
 * Where a paged list stands: the request of its first page (later pages add `page=N` to it),
 * which request of the list this is, the last page it holds, the service's page size for the list
 * (a page with fewer items is the last), how many held items were taken out since that page came
 * (the service's later pages moved up by as many) and whether more may follow.
 */
export type Paging = {
  request: string;
  generation: number;
  page: number;
  pageSize: number;
  removed: number;
  loadingMore: boolean;
  complete: boolean;
};

export const noPaging: Paging = { request: '', generation: 0, page: 0, pageSize: 0, removed: 0, loadingMore: false, complete: true };

/** A first request went out: earlier pages and answers to them no longer count. */
export function pagingStarted(paging: Paging, pending: unknown): Paging {
  const { request, pageSize } = isRecord(pending) ? pending : {};
  return {
    ...noPaging,
    request: textOf(request),
    pageSize: typeof pageSize === 'number' ? pageSize : 0,
    generation: paging.generation + 1,
    complete: false,
  };
}

export const firstPageArrived = (paging: Paging, count: number): Paging => ({
  ...paging,
  page: 1,
  removed: 0,
  complete: count === 0 || count < paging.pageSize,
});

export const pagingEnded = (paging: Paging): Paging => ({ ...paging, loadingMore: false, complete: true });

/** The held list without the items `isGone` picks, and the paging that counts out those it held. */
export function withoutItem<T>(list: T[], paging: Paging, isGone: (item: T) => boolean): { items: T[]; paging: Paging } {
  const items = list.filter((item) => !isGone(item));
  // The items after them on the service moved up as many places.
  return { items, paging: items.length < list.length ? { ...paging, removed: paging.removed + list.length - items.length } : paging };
}

/**
 * The page that holds the first item not yet held: the one after the last page held, or that page
 * again when items were taken out since, so that none of those moving up is skipped.
 */
export const nextPageNumber = ({ page, pageSize, removed }: Paging) =>
  pageSize > 0 ? Math.floor((page * pageSize - Math.min(removed, page * pageSize)) / pageSize) + 1 : page + 1;

const pageOf = (payload: unknown) => (isRecord(payload) ? payload : {});

/**
 * Whether an action about a later page belongs to the list as it stands now: its request and the
 * page it waits for, or the one it waited for before items were taken out.
 */
export const isNextPage = (paging: Paging, payload: unknown) => {
  const { generation, page } = pageOf(payload);
  return generation === paging.generation && typeof page === 'number' && page >= nextPageNumber(paging) && page <= paging.page + 1;
};

export const pageRequested = (paging: Paging, payload: unknown): Paging =>
  isNextPage(paging, payload) ? { ...paging, loadingMore: true } : paging;

export const pageFailed = (paging: Paging, payload: unknown): Paging =>
  isNextPage(paging, payload) ? { ...paging, loadingMore: false } : paging;

type Placement<T> = {
  /** What tells two items apart; an ad's or a chat's `id` unless given. */
  keyOf?: (item: T) => unknown;
  /** Later pages hold what the list shows before its first page (older comments above the newer). */
  before?: boolean;
};

const idOf = (item: unknown) => (isRecord(item) ? item.id : undefined);

/**
 * The list with the page's items added, each item once, in the order the service sent them; an item
 * the list already holds (a page that moved, or one added here meanwhile) keeps its place and its version.
 */
export function withPage<T>(list: T[], paging: Paging, payload: unknown, { keyOf = idOf, before = false }: Placement<T> = {}) {
  const { page } = pageOf(payload);
  const received = asList<T>(pageOf(payload).items);
  const seen = new Set(list.map(keyOf));
  const fresh = received.filter((item) => !seen.has(keyOf(item)) && Boolean(seen.add(keyOf(item))));
  const items = fresh.length === 0 ? list : before ? [...fresh, ...list] : [...list, ...fresh];
  return {
    items,
    paging: { ...paging, page: page as number, removed: 0, loadingMore: false, complete: received.length < paging.pageSize },
  };
}
