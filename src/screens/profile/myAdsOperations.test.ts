/*
 * Runs the ad operations against a real store while the HTTP client is mocked, and checks the
 * requests sent and the state left behind. Each test sets up its replies, builds a signed-in store
 * and awaits one dispatched operation before it looks at the results. Refusals come with HTTP
 * status 200 and another code in the body, so they are tried separately from lost connections.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '@/core/apiClient';
import { showFlashMessage } from '@/core/flash';
import type { Ad } from '@/core/records';
import { noPaging } from '@/core/reducers/paging';
import { createStore } from '@/core/store';

import { deleteAd, getMyActivities, getMyAds } from './myAdsOperations';

jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const TOKEN = 'token-of-amira';
const ad = (id: number, title = `Ad ${id}`) => ({ id, title, image: '', video: '' }) as Ad;

type Route = ReturnType<MockAdapter['onAny']>;

let http: MockAdapter;
beforeEach(() => {
  // Mocks the shared client itself, so the operations run unchanged and the headers they send are
  // recorded.
  http = new MockAdapter(apiClient);
  jest.mocked(showFlashMessage).mockClear();
  // Silences console.debug for the test; restoreAllMocks brings it back afterwards.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  http.restore();
  jest.restoreAllMocks();
});

/**
 * Without an argument, the userads state starts at its own initial values; with one, the given
 * lists are in place and loading starts as false.
 */
const signedInStore = (userads?: { ads: Ad[]; activities: Ad[] }) =>
  createStore({
    auth: { userData: { token: TOKEN, id: 7, name: 'Amira' } },
    ...(userads && { userads: { ...userads, loading: false, error: false, adsPaging: noPaging, activitiesPaging: noPaging } }),
  });

describe('getMyAds', () => {
  test('asks for the own ads with the bare token and keeps them', async () => {
    http.onGet('/user/ads?lang=en').reply(200, { code: 200, data: [ad(1), ad(2)] });
    const store = signedInStore();

    await store.dispatch(getMyAds());

    // The header holds the token alone, with no scheme before it.
    expect(http.history.get[0].headers?.Authorization).toBe(TOKEN);
    expect(store.getState().userads).toEqual(expect.objectContaining({ ads: [ad(1), ad(2)], loading: false }));
  });

  test.each([
    ['a refusal', (route: Route) => route.reply(200, { code: 403, errors: 'no' })],
    ['no connection', (route: Route) => route.networkError()],
    ['a server error', (route: Route) => route.reply(500)],
    ['a body that is not JSON', (route: Route) => route.reply(200, '<html>')],
  ])('%s ends the loading with an empty list', async (_case, answer) => {
    answer(http.onGet('/user/ads?lang=en'));
    // One ad is in place beforehand, so the empty list at the end proves that a failed load clears
    // it.
    const store = signedInStore({ ads: [ad(1)], activities: [] });

    await store.dispatch(getMyAds());

    expect(store.getState().userads).toEqual(expect.objectContaining({ ads: [], loading: false }));
  });

  test('a list of another shape is kept as an empty list', async () => {
    // The reply succeeds, but its data is an object and not an array.
    http.onGet('/user/ads?lang=en').reply(200, { code: 200, data: { ads: [ad(1)] } });
    const store = signedInStore();

    await store.dispatch(getMyAds());

    expect(store.getState().userads.ads).toEqual([]);
  });
});

describe('getMyActivities', () => {
  test('keeps the activities and leaves the own list loading', async () => {
    http.onGet('/user/ads/activities?lang=en').reply(200, { code: 200, data: [ad(9)] });
    const store = signedInStore();

    await store.dispatch(getMyActivities());

    expect(http.history.get[0].headers?.Authorization).toBe(TOKEN);
    // The activities may arrive before the own ads, so their success must not end the loading.
    expect(store.getState().userads).toEqual(
      expect.objectContaining({ ads: [], activities: [ad(9)], loading: true }),
    );
  });

  test.each([
    ['a refusal keeps the loading', (route: Route) => route.reply(200, { code: 403 }), true],
    ['no connection ends the loading', (route: Route) => route.networkError(), false],
  ])('%s and the earlier activities', async (_case, answer, loading) => {
    answer(http.onGet('/user/ads/activities?lang=en'));
    // Here loading starts as false, so the true expected after a refusal shows that the operation
    // itself raises the flag.
    const store = signedInStore({ ads: [], activities: [ad(3)] });

    await store.dispatch(getMyActivities());

    expect(store.getState().userads).toEqual(expect.objectContaining({ activities: [ad(3)], loading }));
  });
});

describe('deleteAd', () => {
  test('drops the ad, shows the service text and reloads home sorted by newest', async () => {
    http.onDelete('/user/ads/2/delete?lang=en').reply(200, { code: 200, data: { success: 'Ad deleted' } });
    http.onGet(/^\/home/).reply(200, { code: 200, data: {} });
    // The deleted ad sits in the middle, so [1, 3] also shows that the order of the others is
    // kept.
    const store = signedInStore({ ads: [ad(1), ad(2), ad(3)], activities: [] });

    await store.dispatch(deleteAd(2));

    expect(http.history.delete[0].headers?.Authorization).toBe(TOKEN);
    expect(store.getState().userads.ads.map((kept) => kept.id)).toEqual([1, 3]);
    expect(showFlashMessage).toHaveBeenCalledWith('Ad deleted', 'success', 1500, 'green');
    // The single GET is the one for home: the ad is dropped from the list in the store, without
    // asking for the own ads again.
    expect(http.history.get.map((request) => request.url)).toEqual(['/home?lang=en&sort=1&city_id=']);
  });

  test.each([
    ['a refusal', (route: Route) => route.reply(200, { code: 403, errors: 'Not your ad' })],
    ['no connection', (route: Route) => route.networkError()],
  ])('%s changes nothing', async (_case, answer) => {
    answer(http.onDelete('/user/ads/2/delete?lang=en'));
    const store = signedInStore({ ads: [ad(1), ad(2)], activities: [] });

    await store.dispatch(deleteAd(2));

    expect(store.getState().userads.ads).toHaveLength(2);
    expect(showFlashMessage).not.toHaveBeenCalled();
    // Home isn't reloaded either, since nothing was deleted.
    expect(http.history.get).toHaveLength(0);
  });
});
