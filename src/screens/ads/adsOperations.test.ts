/*
 * Runs the ad operations against a real store while an axios mock adapter answers in place of the
 * network. Tests set the answer first, then run an operation and compare the addresses asked, the
 * plain actions dispatched or the resulting `ads` state. Each store belongs to one test, but the
 * mock is shared, so its handlers are cleared after every test. The request counters inside the
 * operations also outlive a test, so a test awaits what it starts before it ends.
 */
import MockAdapter from 'axios-mock-adapter';

import * as types from '@/core/actionTypes';
import { apiClient } from '@/core/apiClient';
import { createStore, type AppDispatch, type AppThunk } from '@/core/store';
import { lang } from '@/i18n/language';

import { getAllAdsDiscover, getAllVideos, getHomePage, getMoreAdsDiscover, getMoreVideos } from './adsOperations';

const mock = new MockAdapter(apiClient);
/**
 * Expected addresses are joined from this as plain strings, so it must have no trailing slash:
 * axios and `getAllAdsDiscover` both drop one when they add the path.
 */
const base = apiClient.defaults.baseURL;
/**
 * Two calls with the same id and title give equal records, so `toEqual` can compare a stored ad
 * with a newly built one.
 */
const ad = (id: number, title = `ad ${id}`) => ({ id, title, image: '', video: `/media/${id}.mp4`, category: { id: 1, name: 'Cars' } });

/** A fresh store, and the plain actions an operation run against it dispatched. */
function recordingStore() {
  const store = createStore();
  const actions: { type: string; payload?: unknown }[] = [];
  // Only what an operation sends through this wrapper is recorded; a test that calls
  // `store.dispatch` itself leaves no trace in `actions`.
  const dispatch = (action: { type: string; payload?: unknown }) => {
    actions.push(action);
    return store.dispatch(action);
  };
  // The thunk is called by hand, because `store.dispatch(operation)` would hand it the store's own
  // dispatch and nothing would be recorded. The last argument is the thunk's extra argument,
  // unused here.
  const run = (operation: AppThunk<Promise<void>>) => operation(dispatch as AppDispatch, store.getState, undefined);
  // `types` is a function because the actions arrive after the destructuring; a ready-made array
  // would still be empty.
  return { store, actions, run, types: () => actions.map((action) => action.type) };
}

/** Answers each request with what `answer` gives, and keeps the full address asked for. */
function serve(answer: () => [number, unknown?] | Promise<[number, unknown?]>) {
  // The array is returned empty and fills as requests reach the adapter, so read it after awaiting
  // the operation.
  const asked: string[] = [];
  mock.onGet().reply((config) => {
    asked.push(apiClient.getUri(config));
    return answer();
  });
  return asked;
}

// Failures go to the debug log; keep the test output readable.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  // `reset` drops the handlers but leaves the adapter installed, so a request without a handler in
  // the next test gets a 404 and not the network.
  mock.reset();
  jest.restoreAllMocks();
});

describe('getHomePage', () => {
  // Sort 0 and an empty sort are different requests: 0 is sent as `sort=0`, '' as `sort=`. A
  // truthiness check in the address would merge the two.
  test.each<[string, number | '', number | '', string]>([
    ['the "All" choice', 0, '', `/home?lang=${lang}&sort=0&city_id=`],
    ['the "Nearest locations" choice', '', 7, `/home?lang=${lang}&sort=&city_id=7`],
    ['empty sort and city', '', '', `/home?lang=${lang}&sort=&city_id=`],
  ])('asks for %s with both keys present', async (_, sort, city, path) => {
    const asked = serve(() => [200, { code: 200, data: {} }]);
    const { run } = recordingStore();
    await run(getHomePage(sort, city));
    expect(asked).toEqual([`${base}${path}`]);
  });

  test('a served page becomes the groups, numeric keys first', async () => {
    // JavaScript lists integer-like keys in ascending order before the other keys, so 12, 3, x is
    // walked as 3, 12, x whatever order the service wrote them in.
    serve(() => [200, { code: 200, data: { 12: [ad(12)], 3: [ad(3)], x: [ad(99)] } }]);
    const { store, run, types: dispatched } = recordingStore();
    await run(getHomePage(0, ''));
    expect(dispatched()).toEqual([types.FETCH_HOME_ADS_PENDING, types.FETCH_HOME_ADS_SUCCESS]);
    expect(store.getState().ads.homeAds.map((group) => group[0].id)).toEqual([3, 12, 99]);
    expect(store.getState().ads.loadingHomeAds).toBe(false);
  });

  // A refusal comes as a code inside a 200 answer, so the HTTP status alone can't decide. All
  // three rows must miss `isAccepted` and end in the same failure action.
  test.each([
    ['a refusal', () => [200, { code: 403, errors: 'no' }] as [number, unknown]],
    ['a body that is not JSON', () => [200, '<html>'] as [number, unknown]],
    ['a failed status', () => [500, {}] as [number, unknown]],
  ])('%s ends the loading with no groups', async (_, answer) => {
    serve(answer);
    const { store, run, types: dispatched } = recordingStore();
    await run(getHomePage(0, ''));
    expect(dispatched()).toEqual([types.FETCH_HOME_ADS_PENDING, types.FETCH_HOME_ADS_FAILER]);
    expect(store.getState().ads).toMatchObject({ homeAds: [], loadingHomeAds: false, errorHomeAds: true });
  });

  test('no answer at all ends the loading too', async () => {
    mock.onGet().networkError();
    const { store, run } = recordingStore();
    await run(getHomePage(0, ''));
    expect(store.getState().ads).toMatchObject({ homeAds: [], loadingHomeAds: false });
  });
});

describe('getAllVideos', () => {
  // The last row shows why the word is encoded. Put in raw, `=1&lang=xx#` would add a `lang` of
  // its own, and its `#` would turn the real closing `lang` into a fragment that is not sent.
  test.each([
    ['a category', '' as const, 4, '', ''],
    ['an advertiser', 9, '' as const, '', ''],
    ['a word with an ampersand and a space', '' as const, '' as const, 'a&b c', 'a%26b%20c'],
    ['an Arabic word', '' as const, '' as const, 'سيارة', '%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9'],
    ['a word that looks like more keys', '' as const, '' as const, '=1&lang=xx#', '%3D1%26lang%3Dxx%23'],
  ])('asks for %s with lang twice and every key present', async (_, user, category, search, encoded) => {
    const asked = serve(() => [200, { code: 200, data: { ads: [] } }]);
    const { run } = recordingStore();
    await run(getAllVideos(user, category, search));
    expect(asked).toEqual([
      `${base}/ads?lang=ar&user_id=${user}&category_id=${category}&search=${encoded}&lang=${lang}`,
    ]);
    // Parsing the address back shows what a server reads: the search word whole again, and both
    // `lang` values, the fixed `ar` first and the app's language last.
    const query = new URL(asked[0]).searchParams;
    expect(query.get('search')).toBe(search);
    expect(query.getAll('lang')).toEqual(['ar', lang]);
    expect([...query.keys()]).toEqual(['lang', 'user_id', 'category_id', 'search', 'lang']);
  });

  test('a served list is stored whole', async () => {
    // `total` is there to show that the whole `data` object is kept, not just its `ads`.
    const data = { ads: [ad(1), ad(2)], total: 2 };
    serve(() => [200, { code: 200, data }]);
    const { store, run } = recordingStore();
    await run(getAllVideos('', 1, ''));
    expect(store.getState().ads).toMatchObject({ listOfAds: data, loading: false, error: false });
  });

  test.each([
    ['a 422 answer', () => [200, { code: 422, messages: { search: 'bad' } }] as [number, unknown]],
    ['no answer', 'network' as const],
    ['a failed status', () => [502, {}] as [number, unknown]],
  ])('%s dispatches the failure and leaves the list empty', async (_, answer) => {
    const { store, run, types: dispatched } = recordingStore();
    // Puts an ad in the list beforehand, so the empty list at the end proves that it was cleared
    // and not merely never filled.
    store.dispatch({ type: types.FETCH_ALL_VIDEOS_SUCCESS, payload: { ads: [ad(5)] } });
    if (answer === 'network') mock.onGet().networkError();
    else serve(answer);
    await run(getAllVideos('', '', 'x'));
    expect(dispatched().slice(-2)).toEqual([types.FETCH_ALL_VIDEOS_PENDING, types.FETCH_ALL_VIDEOS_FAILER]);
    expect(store.getState().ads).toMatchObject({ listOfAds: {}, loading: false, error: true });
  });

  test('an older answer arriving last does not replace the newer one', async () => {
    // Keeps the resolver of each request under its search word, so the test decides which answer
    // arrives first.
    const answers: Record<string, (reply: [number, unknown]) => void> = {};
    mock.onGet().reply(
      (config) =>
        new Promise((resolve) => {
          answers[new URL(apiClient.getUri(config)).searchParams.get('search') ?? ''] = resolve;
        }),
    );
    const { store, run } = recordingStore();
    const first = run(getAllVideos('', '', 'c'));
    const second = run(getAllVideos('', '', 'ca'));
    // axios reaches the adapter only after some promise steps. This timer turn lets them finish;
    // without it `answers.ca` would still be undefined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers.ca([200, { code: 200, data: { ads: [ad(2, 'car')] } }]);
    await second;
    // The first request holds ticket 1 while the newest is 2, so its answer is dropped before any
    // dispatch. Without that check the list would end with both ads, 1 and 2.
    answers.c([200, { code: 200, data: { ads: [ad(1, 'cat'), ad(2, 'car')] } }]);
    await first;
    expect(store.getState().ads.listOfAds).toEqual({ ads: [ad(2, 'car')] });
    expect(store.getState().ads.loading).toBe(false);
  });
});

describe('getAllAdsDiscover', () => {
  test('asks the absolute address with its "?&lang=" query', async () => {
    const asked = serve(() => [200, { code: 200, data: [] }]);
    const { run } = recordingStore();
    await run(getAllAdsDiscover());
    expect(asked).toEqual([`${base}/all-ads?&lang=${lang}`]);
  });

  // Unlike the other lists, discover ignores the code: 500 with an array shows ad 3. Data of
  // another shape gives an empty feed, still by the success action.
  test.each([
    ['code 200', { code: 200, data: [ad(1), ad(2)] }, [ad(1), ad(2)]],
    ['another code with a data array', { code: 500, data: [ad(3)] }, [ad(3)]],
    ['no data array', { code: 200, data: { ads: [ad(4)] } }, []],
    ['a body that is not JSON', 'oops', []],
  ])('%s is shown like a success', async (_, body, shown) => {
    serve(() => [200, body]);
    const { store, run, types: dispatched } = recordingStore();
    await run(getAllAdsDiscover());
    expect(dispatched()).toEqual([types.FETCH_ALL_ADS_DISCOVER_PENDING, types.FETCH_ALL_ADS_DISCOVER_SUCCESS]);
    expect(store.getState().ads).toMatchObject({ allAdsDiscover: shown, loading2: false, error2: false });
  });

  test('a transport failure dispatches the failure with it', async () => {
    mock.onGet().networkError();
    const { store, run, actions } = recordingStore();
    await run(getAllAdsDiscover());
    // Index 0 is the pending action. This failure carries the result as its payload, while the
    // home and video failures carry none.
    expect(actions[1]).toMatchObject({ type: types.FETCH_ALL_ADS_DISCOVER_FAILER, payload: { kind: 'noAnswer' } });
    expect(store.getState().ads).toMatchObject({ allAdsDiscover: [], loading2: false, error2: true });
  });
});

describe('later pages', () => {
  const ads = (from: number, count: number) => Array.from({ length: count }, (_, i) => ad(from + i));
  // `size` must match the page size the operation sends with its pending action. A smaller first
  // page would count as the last one, and `more` would ask for nothing.
  test.each([
    {
      list: 'a category grid',
      first: () => getAllVideos('', 4, ''),
      more: getMoreVideos,
      address: `${base}/ads?lang=ar&user_id=&category_id=4&search=&lang=${lang}`,
      page: (items: unknown[]) => ({ ads: items }),
      size: 60,
      shown: (store: ReturnType<typeof createStore>) => store.getState().ads.listOfAds.ads?.map((item) => item.id),
    },
    {
      list: 'the discover feed',
      first: getAllAdsDiscover,
      more: getMoreAdsDiscover,
      address: `${base}/all-ads?&lang=${lang}`,
      page: (items: unknown[]) => items,
      size: 100,
      shown: (store: ReturnType<typeof createStore>) => store.getState().ads.allAdsDiscover.map((item) => item.id),
    },
  ])('$list asks its first request again with page=N until a short page', async ({ first, more, address, page, size, shown }) => {
    const asked: string[] = [];
    mock.onGet().reply((config) => {
      const url = apiClient.getUri(config);
      asked.push(url);
      // The first request has no `page` key, so a missing one counts as page 1.
      const number = Number(new URL(url).searchParams.get('page') ?? 1);
      // Page 2 starts with the last ad of page 1 again, as when an ad was published in between.
      const items = number === 1 ? ads(1, size) : number === 2 ? ads(size, size) : ads(2 * size, 2);
      return [200, { code: 200, data: page(items) }];
    });
    const { store, run } = recordingStore();
    await run(first());
    // Two calls at once, as from a list that reports its end twice, must lead to a single request
    // for page 2.
    await Promise.all([run(more()), run(more())]);
    await run(more());
    // Page 3 brought only 2 ads, which completes the list, so this call asks for nothing.
    await run(more());
    expect(asked).toEqual([address, `${address}&page=2`, `${address}&page=3`]);
    // With a size of 60 the pages hold 1 to 60, 60 to 119, and 120 to 121. The repeated ad 60 is
    // kept once, which leaves 1 to 121.
    expect(shown(store)).toEqual(ads(1, 2 * size + 1).map((item) => item.id));
    const paging = store.getState().ads;
    // Each row pages only one of the two lists, so it is enough that one of them has finished.
    expect([paging.videosPaging, paging.discoverPaging].some((held) => held.page === 3 && held.complete && !held.loadingMore)).toBe(true);
  });

  test('a refused page leaves the list as it was and is asked again next time', async () => {
    let refuse = true;
    mock.onGet().reply((config) =>
      new URL(apiClient.getUri(config)).searchParams.has('page')
        ? [200, refuse ? { code: 500, errors: 'busy' } : { code: 200, data: { ads: [ad(61)] } }]
        : [200, { code: 200, data: { ads: ads(1, 60) } }],
    );
    const { store, run, types: dispatched } = recordingStore();
    await run(getAllVideos('', 4, ''));
    await run(getMoreVideos());
    expect(dispatched().slice(-2)).toEqual([types.FETCH_MORE_VIDEOS_PENDING, types.FETCH_MORE_VIDEOS_FAILER]);
    expect(store.getState().ads.listOfAds.ads).toHaveLength(60);
    refuse = false;
    // Ad 61 arrives only if the refusal neither left the list loading nor marked it complete.
    await run(getMoreVideos());
    expect(store.getState().ads.listOfAds.ads).toHaveLength(61);
  });

  test('a page that arrives after the list was asked anew is dropped', async () => {
    let answerPage: (reply: [number, unknown]) => void = () => undefined;
    mock.onGet().reply((config) => {
      const query = new URL(apiClient.getUri(config)).searchParams;
      // Only the later page is held back; first pages are answered at once, so the new search
      // finishes while the old page is still pending.
      if (query.has('page')) return new Promise((resolve) => (answerPage = resolve));
      return [200, { code: 200, data: { ads: query.get('search') === 'car' ? [ad(900)] : ads(1, 60) } }];
    });
    const { store, run } = recordingStore();
    await run(getAllVideos('', '', 'c'));
    const late = run(getMoreVideos());
    await run(getAllVideos('', '', 'car'));
    // Added to the new list, this page would give 900 and 61, mixing the results of two searches.
    answerPage([200, { code: 200, data: { ads: [ad(61)] } }]);
    await late;
    expect(store.getState().ads.listOfAds.ads?.map((item) => item.id)).toEqual([900]);
  });

  test('nothing is asked for a list that is not paged yet, nor while its first page is on its way', async () => {
    let answerFirst: (reply: [number, unknown]) => void = () => undefined;
    const asked: string[] = [];
    mock.onGet().reply((config) => {
      asked.push(apiClient.getUri(config));
      return new Promise((resolve) => (answerFirst = resolve));
    });
    const { store, run } = recordingStore();
    await run(getMoreVideos());
    await run(getMoreAdsDiscover());
    expect(asked).toEqual([]);

    const first = run(getAllVideos('', 4, ''));
    await run(getMoreVideos());
    answerFirst([200, { code: 200, data: { ads: ads(1, 60) } }]);
    await first;
    expect(asked).toHaveLength(1);
    // A first page of exactly 60 ads is full, so the list is not complete and page 2 can still be
    // asked for.
    expect(store.getState().ads.videosPaging).toMatchObject({ page: 1, loadingMore: false, complete: false });
  });
});

describe('the token', () => {
  // The service leaves out of every list the users the reader blocked, so each request names the reader.
  test.each([
    ['a signed-in user', { token: 'tok-1', id: 1 }, 'tok-1'],
    ['a visitor', { visitor: true }, undefined],
  ])('%s: home, the lists and discover, first pages and later ones, are asked with their token', async (_who, userData, token) => {
    // Full pages are needed here: after a short one the two `getMore` calls would send nothing,
    // and fewer than five headers would be collected.
    const full = (count: number) => Array.from({ length: count }, (_, index) => ad(index + 1));
    const headers: unknown[] = [];
    mock.onGet().reply((config) => {
      headers.push(config.headers?.Authorization);
      // Discover reads a bare array and the video lists read `data.ads`, so the answer's shape
      // follows the address.
      return [200, { code: 200, data: config.url?.includes('all-ads') ? full(100) : { ads: full(60) } }];
    });
    const store = createStore({ auth: { userData } });
    await store.dispatch(getHomePage(0, ''));
    await store.dispatch(getAllVideos('', 2, ''));
    await store.dispatch(getMoreVideos());
    await store.dispatch(getAllAdsDiscover());
    await store.dispatch(getMoreAdsDiscover());
    // For a visitor each entry is undefined, meaning that no `Authorization` header is sent at
    // all. The five entries also prove that both later pages were really requested.
    expect(headers).toEqual([token, token, token, token, token]);
  });
});
