import { isRecord, listedOf, textOf, type Ad } from '../records';

/**
 * Where a paged list stands: the request of its first page (later pages append `page=N` to it),
 * which request of the list this is, the pages it holds, the service's page size for the list
 * (a page with fewer ads is the last) and whether more may follow.
 */
export type Paging = {
  request: string;
  generation: number;
  page: number;
  pageSize: number;
  loadingMore: boolean;
  complete: boolean;
};

/** A later page as its operation hands it over: the list it belongs to, its number and its ads. */
export type PageAnswer = { generation: number; page: number; ads: Ad[] };

export const noPaging: Paging = { request: '', generation: 0, page: 0, pageSize: 0, loadingMore: false, complete: true };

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
  complete: count === 0 || count < paging.pageSize,
});

export const pagingEnded = (paging: Paging): Paging => ({ ...paging, loadingMore: false, complete: true });

const pageOf = (payload: unknown) => (isRecord(payload) ? payload : {});

/** Whether an action about a later page belongs to the list as it stands now and to the page it waits for. */
export const isNextPage = (paging: Paging, payload: unknown) => {
  const { generation, page } = pageOf(payload);
  return generation === paging.generation && page === paging.page + 1;
};

export const pageRequested = (paging: Paging, payload: unknown): Paging =>
  isNextPage(paging, payload) ? { ...paging, loadingMore: true } : paging;

export const pageFailed = (paging: Paging, payload: unknown): Paging =>
  isNextPage(paging, payload) ? { ...paging, loadingMore: false } : paging;

/** The list with the page's ads added at its end, each ad once, in the order the service sent them. */
export function withPage(list: Ad[], paging: Paging, payload: unknown): { ads: Ad[]; paging: Paging } {
  const { page } = pageOf(payload);
  const received = listedOf<Ad>(pageOf(payload).ads);
  const seen = new Set(list.map((ad) => ad.id));
  const fresh = received.filter((ad) => !seen.has(ad.id) && Boolean(seen.add(ad.id)));
  return {
    ads: fresh.length > 0 ? [...list, ...fresh] : list,
    paging: { ...paging, page: page as number, loadingMore: false, complete: received.length < paging.pageSize },
  };
}
