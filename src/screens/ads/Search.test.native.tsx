/*
 * Tests the search screen inside the real navigation stack, with a real store and a mocked
 * service. `showSearch` fills the store's list, opens the screen and returns the text field; the
 * tests then type into it and compare the requests sent with the ads shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FETCH_ALL_VIDEOS_SUCCESS } from '@/core/actionTypes';
import type { Ad } from '@/core/records';
import { createStore } from '@/core/store';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import { BrowsingStack, makeAd, settle } from './Home.testing';

const mock = mockService();

/**
 * The recorded urls are relative, so `URL` needs a base to parse them; its host plays no part. An
 * empty search comes back as '' and a missing parameter as null.
 */
const searchedWords = () =>
  mock.history.get.map((request) => new URL(request.url ?? '', 'http://x').searchParams.get('search'));

async function showSearch(held: Ad[] = []) {
  const store = createStore();
  // Dispatched before rendering, so the screen opens on a list that is already filled, as if
  // another screen had loaded it.
  store.dispatch({ type: FETCH_ALL_VIDEOS_SUCCESS, payload: { ads: held } });
  render(<BrowsingStack initialRouteName="Search" />, { store });
  await settle();
  return screen.getByLabelText('enter word for search');
}

// The tests count requests and read them from index 0, so none may be left over from the test
// before.
afterEach(() => mock.reset());

test('shows what the last list held and fetches nothing until the first keystroke', async () => {
  await showSearch([makeAd(1, { title: 'red bike' }), makeAd(2, { title: 'blue car' })]);
  expect(mock.history.get).toHaveLength(0);
  expect(screen.getByText('red bike')).toBeOnTheScreen();
  expect(screen.getByText('blue car')).toBeOnTheScreen();
});

test('every change of the text asks once, clearing included', async () => {
  mock.onGet(/^\/ads/).reply(200, envelope(200, { data: { ads: [] } }));
  const field = await showSearch();
  // The changes follow each other without waiting, so a delay that merges keystrokes or a check
  // that skips the repeated "ca" would shorten the list of five requests.
  for (const text of ['c', 'ca', 'car', 'ca', '']) fireEvent.changeText(field, text);
  await settle();
  expect(searchedWords()).toEqual(['c', 'ca', 'car', 'ca', '']);
  expect(mock.history.get[0].url).toBe('/ads?lang=ar&user_id=&category_id=&search=c&lang=en');
  expect(field.props.value).toBe('');
});

test('the grid shows the answer for the latest text when an older answer comes last', async () => {
  // Holds the resolver of each pending request under its search text, which lets the test answer
  // them in whatever order it likes.
  const answers = new Map<string, (reply: [number, unknown]) => void>();
  mock.onGet(/^\/ads/).reply(
    (config) => new Promise((resolve) => answers.set(new URL(config.url ?? '', 'http://x').searchParams.get('search') ?? '', resolve)),
  );
  const field = await showSearch();
  fireEvent.changeText(field, 'b');
  fireEvent.changeText(field, 'bi');
  await settle();

  await act(async () => answers.get('bi')?.([200, envelope(200, { data: { ads: [makeAd(2, { title: 'bike' })] } })]));
  await settle();
  // The late answer for "b" holds both boat and bike, so bike alone would prove nothing; it is the
  // absence of boat that shows the old answer was dropped.
  await act(async () =>
    answers.get('b')?.([200, envelope(200, { data: { ads: [makeAd(1, { title: 'boat' }), makeAd(2, { title: 'bike' })] } })]),
  );
  await settle();

  expect(screen.getByText('bike')).toBeOnTheScreen();
  expect(screen.queryByText('boat')).toBeNull();
});

test('pressing a found ad opens its details', async () => {
  mock.onGet(/^\/ads/).reply(200, envelope(200, { data: { ads: [makeAd(8, { title: 'lamp' })] } }));
  const field = await showSearch();
  fireEvent.changeText(field, 'lamp');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'lamp' }));
  // `findByText` waits for the navigation to finish; the stub screen prints the adId it was given,
  // here 8.
  expect(await screen.findByText('details of 8')).toBeOnTheScreen();
});

test('a search that finds nothing says so, and the text goes once the list has ads again', async () => {
  mock.onGet(/search=zzz/).reply(200, envelope(200, { data: { ads: [] } }));
  mock.onGet(/search=lamp/).reply(200, envelope(200, { data: { ads: [makeAd(8, { title: 'lamp' })] } }));
  // Starting with an ad in the list shows that the empty answer replaces what was held, rather
  // than leaving "red bike" under the message.
  const field = await showSearch([makeAd(1, { title: 'red bike' })]);
  fireEvent.changeText(field, 'zzz');
  await settle();
  expect(screen.getByText('There are no ads matching your search')).toBeOnTheScreen();
  expect(screen.queryByText('red bike')).toBeNull();

  fireEvent.changeText(field, 'lamp');
  await settle();
  expect(screen.getByText('lamp')).toBeOnTheScreen();
  expect(screen.queryByText('There are no ads matching your search')).toBeNull();
});
