/*
 * Tests the MyAds page with a signed-in user against a mocked service. The first group covers the
 * two lists the page joins, own ads and activities: their loading order, deletion, the processing
 * mark and the empty or failed cases. The second covers paging, where the own ads must be complete
 * before the activities appear and page in turn. Answers held back by heldAnswer let a test look
 * at the page between a request and its reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { parseLiveEvent, type LiveEvent } from '@/core/live/liveChannel';

import { showFlashMessage } from '@/core/flash';
import { envelope, mockService } from '@/test-utils/service';

import { receiveLiveEvent } from '@/core/live/liveActions';

import MyAds from './MyAds';
import { renderInStack } from './renderInStack';

// Replaced so that a test can read which message was flashed, without drawing it.
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const NO_ADS = 'لا يوجد اي اعلانات ';
const signedIn = { auth: { userData: { token: 'token-1', id: 1, name: 'Amira' } } };
const ad = (id: number, title: string) => ({ id, title, image: '', video: '' });
const ownAds = [ad(1, 'Red sofa'), ad(2, 'Old bicycle')];
const rated = [ad(8, 'Rated lamp')];

/**
 * What onGet returns, so that a test can pass in a function that picks the reply for the own ads.
 */
type Route = ReturnType<ReturnType<typeof mockService>['onGet']>;

let http: ReturnType<typeof mockService>;
beforeEach(() => {
  http = mockService();
  // The mock is made once for the whole file, so calls from an earlier test are cleared here.
  jest.mocked(showFlashMessage).mockClear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  http.restore();
  jest.restoreAllMocks();
});

/**
 * Only the answer for the own ads varies; the activities succeed with the given list.
 */
const answerLists = (own: (route: Route) => void, activities: unknown[]) => {
  own(http.onGet('/user/ads?lang=en'));
  http.onGet('/user/ads/activities?lang=en').reply(200, envelope(200, { data: activities }));
};

const showMyAds = () => renderInStack({ MyAds }, { preloadedState: signedIn, probes: ['VideoDetailes'] });
const loaderShown = () => screen.queryByRole('progressbar') !== null;

/** An answer held back until the test lets it go. */
function heldAnswer(body: unknown) {
  let release = () => {};
  // The reply is a promise that every request for it shares, and it stays pending until release
  // resolves it with status 200.
  const answered = new Promise<[number, unknown]>((resolve) => {
    release = () => resolve([200, body]);
  });
  return { reply: () => answered, release: () => release() };
}

describe('MyAds', () => {
  test('asks for both lists at once and shows the loader until the own ads arrive, the activities after them', async () => {
    const ownAnswer = heldAnswer(envelope(200, { data: ownAds }));
    const activitiesAnswer = heldAnswer(envelope(200, { data: rated }));
    http.onGet('/user/ads?lang=en').reply(ownAnswer.reply);
    http.onGet('/user/ads/activities?lang=en').reply(activitiesAnswer.reply);
    showMyAds();

    // Two requests while neither has an answer: the second does not wait for the first.
    await waitFor(() => expect(http.history.get).toHaveLength(2));
    expect(loaderShown()).toBe(true);

    // The activities come first on purpose: the loader follows the own ads alone, and the heading
    // stays hidden until they are in.
    await act(async () => activitiesAnswer.release());
    expect(loaderShown()).toBe(true);
    expect(screen.queryByText('My rates and Comments')).toBeNull();

    ownAnswer.release();
    expect(await screen.findByText('Red sofa ')).toBeTruthy();
    expect(screen.getByText('My rates and Comments')).toBeTruthy();
    expect(loaderShown()).toBe(false);
  });

  test('activity rows have no delete link and open their ad', async () => {
    answerLists((route) => route.reply(200, envelope(200, { data: ownAds })), rated);
    showMyAds();

    await screen.findByText('Rated lamp ');
    // Three rows are drawn but only the two own ones have the link.
    expect(screen.getAllByText('Delete Video')).toHaveLength(ownAds.length);

    // The button is found by its accessibility label, the full title without the space that the
    // drawn text ends in.
    fireEvent.press(screen.getByRole('button', { name: 'Rated lamp' }));

    expect(await screen.findByText('VideoDetailes {"adId":8}')).toBeTruthy();
  });

  test('deleting an ad asks first, then drops its row, shows the service text and reloads home sorted by newest', async () => {
    answerLists((route) => route.reply(200, envelope(200, { data: ownAds })), []);
    http.onDelete('/user/ads/1/delete?lang=en').reply(200, envelope(200, { data: { success: 'Ad deleted' } }));
    http.onGet(/^\/home/).reply(200, envelope(200, { data: {} }));
    showMyAds();

    await screen.findByText('Red sofa ');
    fireEvent.press(screen.getAllByText('Delete Video')[0]);
    expect(screen.getByText('Delete this ad?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Delete this ad?')).toBeNull();
    // Lets pending promises run, so a delete request sent despite Cancel would be in the history
    // by now.
    await act(async () => {});
    expect(http.history.delete).toHaveLength(0);
    expect(screen.getByText('Red sofa ')).toBeOnTheScreen();

    fireEvent.press(screen.getAllByText('Delete Video')[0]);
    // The dialog's button is named "Delete", distinct from the rows' "Delete Video" links.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(screen.queryByText('Red sofa ')).toBeNull());
    expect(screen.getByText('Old bicycle ')).toBeTruthy();
    expect(showFlashMessage).toHaveBeenCalledWith('Ad deleted', 'success', 1500, 'green');
    expect(http.history.get.map((request) => request.url)).toContain('/home?lang=en&sort=1&city_id=');
    // These two are the first fetches of own ads and activities. The deleted row leaves the store
    // without the lists being fetched again.
    expect(http.history.get.filter((request) => request.url?.startsWith('/user/ads'))).toHaveLength(2);
  });

  test('an ad not yet playable everywhere is marked Processing until the live channel says it is ready', async () => {
    answerLists((route) => route.reply(200, envelope(200, { data: [{ ...ad(1, 'Red sofa'), processing: true }, ad(2, 'Old bicycle')] })), []);
    const { store } = showMyAds();

    await screen.findByText('Red sofa ');
    // Rows come in the order of the answer, so rows[0] is ad 1, the one still processing.
    const rows = screen.getAllByTestId('my-ad-item');
    expect(within(rows[0]).getByText('Processing')).toBeOnTheScreen();
    expect(within(rows[1]).queryByText('Processing')).toBeNull();

    // The event goes in as raw JSON through the channel's own parser, so the parser and the
    // store's handling are tested together. The mark goes without a new fetch.
    act(() => void store.dispatch(receiveLiveEvent(parseLiveEvent(JSON.stringify({ type: 'ad_ready', ad_id: 1 })) as LiveEvent)));
    expect(screen.queryByText('Processing')).toBeNull();
  });

  test('a long title shows its first 60 characters', async () => {
    // 61 characters, one over the limit: the last is cut, and three dots and the row's closing
    // space follow the first 60.
    const title = `${'a'.repeat(60)}b`;
    answerLists((route) => route.reply(200, envelope(200, { data: [ad(3, title)] })), []);
    showMyAds();

    expect(await screen.findByText(`${'a'.repeat(60)}... `)).toBeTruthy();
  });

  // The refusal arrives as HTTP 200 with 403 inside the envelope, unlike the network error, which
  // has no answer at all. In each case the own list counts as finished, or the activities would
  // stay hidden.
  test.each([
    ['no own ads', (route: Route) => route.reply(200, envelope(200, { data: [] }))],
    ['a refused list', (route: Route) => route.reply(200, envelope(403, { errors: 'No' }))],
    ['no connection', (route: Route) => route.networkError()],
  ])('%s: the empty text in Arabic, and the activities under their heading', async (_case, own) => {
    answerLists(own, rated);
    showMyAds();

    expect(await screen.findByText(NO_ADS)).toBeTruthy();
    expect(await screen.findByText('My rates and Comments')).toBeTruthy();
    expect(screen.getByText('Rated lamp ')).toBeTruthy();
    expect(loaderShown()).toBe(false);
  });

  test('neither own ads nor activities: only the empty text', async () => {
    answerLists((route) => route.reply(200, envelope(200, { data: [] })), []);
    showMyAds();

    expect(await screen.findByText(NO_ADS)).toBeTruthy();
    // Waits for both requests, so the missing heading is not merely one whose answer has yet to be
    // asked for.
    await waitFor(() => expect(http.history.get).toHaveLength(2));
    expect(screen.queryByText('My rates and Comments')).toBeNull();
  });
});

describe('MyAds pages', () => {
  // Ads with consecutive ids: ads(60, 2) gives "Own 60" and "Own 61".
  const ads = (from: number, count: number, word = 'Own') => Array.from({ length: count }, (_, i) => ad(from + i, `${word} ${from + i}`));
  const pagesAsked = () => http.history.get.map((request) => request.url);

  test('a virtualised list: its end fetches the own ads\' next page, then the activities\' pages, each ad once', async () => {
    const ownPage = heldAnswer(envelope(200, { data: ads(60, 2) }));
    http.onGet('/user/ads?lang=en&page=2').reply(ownPage.reply);
    http.onGet('/user/ads/activities?lang=en&page=2').reply(200, envelope(200, { data: ads(300, 1, 'Rated') }));
    // Both first pages hold 60 ads, which leaves each list open for a page 2.
    answerLists((route) => route.reply(200, envelope(200, { data: ads(1, 60) })), ads(200, 60, 'Rated'));
    const { store } = showMyAds();
    await screen.findByText('Own 1 ');
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    // Rows are drawn as they come into view, not all at once.
    expect(screen.getAllByTestId('my-ad-item').length).toBeLessThan(60);
    // The activities follow the own ads, so they wait for the last own page.
    expect(screen.queryByText('My rates and Comments')).toBeNull();

    fireEvent(screen.getByTestId('my-ads'), 'endReached');
    // The list can report its end again while a page is on its way; the second report must not ask
    // for page 2 twice.
    fireEvent(screen.getByTestId('my-ads'), 'endReached');
    await waitFor(() => expect(pagesAsked()).toEqual(['/user/ads?lang=en', '/user/ads/activities?lang=en', '/user/ads?lang=en&page=2']));
    expect(screen.getByTestId('more-loader')).toBeOnTheScreen();

    // The service's page 2 begins with the last ad of page 1 again; a short page is the last.
    await act(async () => ownPage.release());
    // 60 ads and a page of two make 61, not 62, because ad 60 is in both pages and is kept once.
    expect(store.getState().userads.ads.map((own) => own.id)).toEqual(ads(1, 61).map((own) => own.id));
    expect(screen.queryByTestId('more-loader')).toBeNull();

    fireEvent(screen.getByTestId('my-ads'), 'endReached');
    // The own ads are complete now, so the same event asks for the activities' next page instead.
    await waitFor(() => expect(pagesAsked().at(-1)).toBe('/user/ads/activities?lang=en&page=2'));
    await waitFor(() => expect(store.getState().userads.activities).toHaveLength(61));
    fireEvent(screen.getByTestId('my-ads'), 'endReached');
    await act(async () => {});
    // Two first pages and two second pages: with both lists complete, reaching the end asks for
    // nothing more.
    expect(pagesAsked()).toHaveLength(4);
  });
});
