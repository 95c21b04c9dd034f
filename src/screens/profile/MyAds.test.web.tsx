/*
 * Tests in the browser build that scrolling MyAds near its end fetches the next page of own ads.
 * Sizes and scroll position are set by hand, the page's answer is held back to see the small
 * loader, and the store is then checked for ads without repeats.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { envelope, mockService } from '@/test-utils/service';

import MyAds from './MyAds';
import { renderInStack } from './renderInStack';

const signedIn = { auth: { userData: { token: 'token-1', id: 1, name: 'Amira' } } };
const ads = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Own ${from + i}`, image: '', video: '' }));

const http = mockService();
afterEach(() => http.reset());

/** The page scrolled so that its bottom edge is at `bottom`, in a page `height` tall, as the browser tells it. */
function scrollTo(bottom: number, height: number) {
  const page = screen.getByTestId('my-ads');
  // The test's DOM does no layout, so the heights that the list reads have to be defined on the
  // element.
  Object.defineProperty(page, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(page, 'offsetHeight', { configurable: true, value: 800 });
  // The visible part is 800 tall: a bottom edge at 5700 means a scrollTop of 4900.
  page.scrollTop = bottom - 800;
  fireEvent.scroll(page);
}

test('in the browser, scrolling near the end of my ads fetches their next page with a small loader meanwhile', async () => {
  // Gets its real function only when page 2 is requested, so the test waits for that request
  // before answering.
  let answerPage: (reply: [number, unknown]) => void = () => undefined;
  http.onGet('/user/ads?lang=en&page=2').reply(() => new Promise((resolve) => (answerPage = resolve)));
  http.onGet('/user/ads?lang=en').reply(200, envelope(200, { data: ads(1, 60) }));
  http.onGet('/user/ads/activities?lang=en').reply(200, envelope(200, { data: [] }));
  const { store } = renderInStack({ MyAds }, { preloadedState: signedIn });
  expect(await screen.findByText('Own 1')).toBeTruthy();
  // Rows are drawn as they come into view, not all at once.
  expect(screen.getAllByTestId('my-ad-item').length).toBeLessThan(60);

  // The list's threshold is half its visible length, 400 here. This leaves 4000 below, so nothing
  // is fetched; the later scroll to 5700 leaves 300.
  scrollTo(2000, 6000);
  expect(http.history.get).toHaveLength(2);
  scrollTo(5700, 6000);
  await waitFor(() => expect(http.history.get.map((request) => request.url)).toContain('/user/ads?lang=en&page=2'));
  expect(screen.getByTestId('more-loader')).toBeTruthy();

  await act(async () => answerPage([200, envelope(200, { data: ads(60, 3) })]));
  // Ad 60 comes in both pages, so 60 and 3 make 62.
  expect(store.getState().userads.ads.map((ad) => ad.id)).toEqual(ads(1, 62).map((ad) => ad.id));
  expect(screen.queryByTestId('more-loader')).toBeNull();
});
