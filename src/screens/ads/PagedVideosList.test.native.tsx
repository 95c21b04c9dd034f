import { act, fireEvent, screen } from '@testing-library/react-native';

import { createStore } from '@/core/store';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import { BrowsingStack, makeAd } from './Home.testing';

const mock = mockService();
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const pagesAsked = () => mock.history.get.map((request) => new URL(request.url ?? '', 'http://x').searchParams.get('page'));
const ads = (from: number, count: number) => Array.from({ length: count }, (_, i) => makeAd(from + i, { title: `car ${from + i}` }));

afterEach(() => mock.reset());

test('search results fetch the next page at the end of the grid, with a small loader meanwhile, each ad once', async () => {
  let answerPage: (reply: [number, unknown]) => void = () => undefined;
  mock.onGet(/page=2/).reply(() => new Promise((resolve) => (answerPage = resolve)));
  mock.onGet(/^\/ads/).reply(200, envelope(200, { data: { ads: ads(1, 60) } }));
  const store = createStore();
  render(<BrowsingStack initialRouteName="Search" />, { store });
  await settle();
  fireEvent.changeText(screen.getByLabelText('enter word for search'), 'car');
  await settle();
  expect(pagesAsked()).toEqual([null]);

  fireEvent(screen.getByTestId('videos-list'), 'endReached');
  fireEvent(screen.getByTestId('videos-list'), 'endReached');
  await settle();
  expect(pagesAsked()).toEqual([null, '2']);
  expect(mock.history.get[1].url).toBe(`${mock.history.get[0].url}&page=2`);
  expect(screen.getByTestId('more-loader')).toBeOnTheScreen();

  // The service's page 2 begins with the last ad of page 1 again.
  answerPage([200, envelope(200, { data: { ads: ads(60, 3) } })]);
  await settle();
  expect(screen.queryByTestId('more-loader')).toBeNull();
  // Only the first rows of the grid are drawn under jest: the list itself is checked.
  expect(store.getState().ads.listOfAds.ads?.map((ad) => ad.id)).toEqual(ads(1, 62).map((ad) => ad.id));

  // A short page was the last: the end of the grid asks nothing more.
  fireEvent(screen.getByTestId('videos-list'), 'endReached');
  await settle();
  expect(pagesAsked()).toEqual([null, '2']);
});
