/*
 * Exercises the list of followed users against a mocked service: unfollowing, the empty text,
 * starting a conversation, opening videos and paging. The screen sits in a stack whose other
 * screens are probes printing their name and params, so a navigation shows up as text. The paging
 * test also reads the store, to follow how an unfollow shifts the service's pages.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { envelope, mockService } from '@/test-utils/service';

import Followers from './Followers';
import { renderInStack } from './renderInStack';

/**
 * This token is what the paging test expects in the Authorization header of its requests.
 */
const signedIn = { auth: { userData: { token: 'token-1', id: 1, name: 'Amira' } } };
const nadia = { id: 5, name: 'Nadia', image: '' };
const omar = { id: 6, name: 'Omar', image: '' };

let http: ReturnType<typeof mockService>;
beforeEach(() => {
  http = mockService();
  // Keeps debug output out of the test run; `restoreAllMocks` puts the real function back
  // afterwards.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  http.restore();
  jest.restoreAllMocks();
});

const showFollowers = () =>
  renderInStack({ Followers }, { preloadedState: signedIn, probes: ['FollowerVideos', 'MessageDetails'] });

describe('Followers', () => {
  test('unfollowing drops the row at once and the last one leaves the empty text', async () => {
    http.onGet('/user/follow').reply(200, envelope(200, { data: [nadia, omar] }));
    http.onPost(/^\/user\/\d+\/follow/).reply(200, envelope(200));
    showFollowers();

    const unfollowButtons = await screen.findAllByRole('button', { name: 'Unfollow' });
    expect(unfollowButtons).toHaveLength(2);
    fireEvent.press(unfollowButtons[0]);

    await waitFor(() => expect(screen.queryByText('Nadia')).toBeNull());
    expect(screen.getByText('Omar')).toBeTruthy();
    expect(http.history.post[0].url).toBe('/user/5/follow?lang=en');

    fireEvent.press(screen.getByRole('button', { name: 'Unfollow' }));

    expect(await screen.findByText('There are no users in the following list')).toBeTruthy();
    // Still the one request of the first load: both rows went from the state without the list
    // being fetched again.
    expect(http.history.get).toHaveLength(1);
  });

  test('a refused unfollow keeps the row', async () => {
    http.onGet('/user/follow').reply(200, envelope(200, { data: [nadia] }));
    // The refusal arrives as a 403 in the envelope of an HTTP 200, so the HTTP status alone must
    // not be taken as success.
    http.onPost('/user/5/follow?lang=en').reply(200, envelope(403, { errors: 'Not allowed' }));
    showFollowers();

    fireEvent.press(await screen.findByRole('button', { name: 'Unfollow' }));

    await waitFor(() => expect(http.history.post).toHaveLength(1));
    expect(screen.getByText('Nadia')).toBeTruthy();
  });

  // All three look the same to the user: a list that could not be loaded shows the empty text too.
  test.each([
    ['an empty list', (route: ReturnType<typeof http.onGet>) => route.reply(200, envelope(200, { data: [] }))],
    ['a refusal', (route: ReturnType<typeof http.onGet>) => route.reply(200, envelope(403, { errors: 'No' }))],
    ['no connection', (route: ReturnType<typeof http.onGet>) => route.networkError()],
  ])('%s shows the empty text', async (_case, answer) => {
    answer(http.onGet('/user/follow'));
    showFollowers();

    expect(await screen.findByText('There are no users in the following list')).toBeTruthy();
  });

  test('the message button opens the conversation', async () => {
    http.onGet('/user/follow').reply(200, envelope(200, { data: [nadia] }));
    http.onPost('user/chats/5/new-chat?lang=en').reply(200, envelope(200, { data: { chat_id: 31 } }));
    showFollowers();

    fireEvent.press(await screen.findByRole('button', { name: 'Send Message' }));
    expect(await screen.findByText('MessageDetails {"chat_id":31}')).toBeTruthy();
  });

  test('pressing a followed user opens their videos, and coming back loads the list again', async () => {
    http.onGet('/user/follow').reply(200, envelope(200, { data: [nadia] }));
    showFollowers();

    fireEvent.press(await screen.findByRole('button', { name: 'Nadia' }));

    expect(await screen.findByText('FollowerVideos {"id":5,"name":"Nadia"}')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    // The first request was made when the screen was first shown, the second when it regained
    // focus.
    await waitFor(() => expect(http.history.get).toHaveLength(2));
    expect(await screen.findByText('Nadia')).toBeTruthy();
  });
});

test('after an unfollow, the end of the list asks the page held last again, so whoever moved up into it still shows', async () => {
  // Ids count up from `from`: `people(102, 5)` gives persons 102 to 106.
  const people = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Person ${from + i}`, image: '' }));
  let unfollowed = 0;
  http.onPost(/^\/user\/\d+\/follow/).reply((config) => {
    // The id is the third piece of the path: `/user/1/follow?lang=en` splits at the slashes into
    // an empty piece, `user`, `1` and the rest.
    unfollowed = Number(config.url?.split('/')[2]);
    return [200, envelope(200)];
  });
  http.onGet('/user/follow').reply(200, envelope(200, { data: people(1, 100) }));
  // Without the one unfollowed, the service's first page now ends with person 101.
  http.onGet('/user/follow?page=1').reply(() => [200, envelope(200, { data: people(1, 101).filter((person) => person.id !== unfollowed) })]);
  // Five people after pages of 100 make a short page, which ends the list: `complete` is expected
  // to turn true after it.
  http.onGet('/user/follow?page=2').reply(200, envelope(200, { data: people(102, 5) }));
  const { store } = showFollowers();
  fireEvent.press((await screen.findAllByRole('button', { name: 'Unfollow' }))[0]);
  await waitFor(() => expect(store.getState().follow.followings).toHaveLength(99));

  fireEvent(screen.getByTestId('followers-list'), 'endReached');
  // The page asked again holds persons 2 to 101. Of these, 99 are already in the list, so only
  // person 101 may be added, giving 100.
  await waitFor(() => expect(store.getState().follow.followings).toHaveLength(100));
  fireEvent(screen.getByTestId('followers-list'), 'endReached');
  await waitFor(() => expect(store.getState().follow.followPaging.complete).toBe(true));

  // After the first load comes page 1, not page 2. The service's page 2 now begins with person
  // 102, so going straight to it would skip person 101.
  expect(http.history.get.map((request) => [request.url, request.headers?.Authorization])).toEqual([
    ['/user/follow', 'token-1'],
    ['/user/follow?page=1', 'token-1'],
    ['/user/follow?page=2', 'token-1'],
  ]);
  // Ids 2 to 106 in order: 105 people, none missing and none twice.
  expect(store.getState().follow.followings.map((entry) => entry.user.id)).toEqual(people(1, 106).map((person) => person.id).filter((id) => id !== unfollowed));
});
