/*
 * Runs the safety operations against a mocked service and checks the requests they send, what they
 * resolve to, what they leave in the store and which banners they show. Replies are registered
 * before the operation starts, since it sends its request at once. The blocking tests fill a store
 * beforehand, because their subject is how the held lists react. `service` and the
 * `showFlashMessage` mock are shared by all tests here, so both are reset after each one.
 */
import { showFlashMessage } from '@/core/flash';
import type { Ad, ChatSummary, Comment, FollowEntry } from '@/core/records';
import { noPaging } from '@/core/reducers/paging';
import { createStore, type AppThunk, type RootState } from '@/core/store';
import * as storage from '@/test-utils/memoryStorage';
import { answerAll as answerAllWith, runOperation, typesOf, type Reply } from '@/test-utils/operationTesting';
import { envelope, mockService, settle } from '@/test-utils/service';

import { blockUser, deleteAccount, getBlockedUsers, report, unblockUser } from './safetyOperations';

jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));
// The code under test and the `storage` import above then share one in-memory store, so a test can
// prepare and read what is on the device.
jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));

const service = mockService();
const me = { id: 1, token: 'tok-1', name: 'Me', image: '' };
const NO_ANSWER = 'Nothing was sent. Check your connection and try again.';

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  service.reset();
  // Without this, banners of an earlier test would still be in the list `flashes` returns.
  jest.mocked(showFlashMessage).mockClear();
});

/**
 * Signed in as `me` unless a test passes other slices, so that requests carry the token 'tok-1'.
 */
const run = <R>(operation: AppThunk<R>, preloaded: Partial<RootState> = { auth: { userData: me } }) => runOperation(operation, preloaded);
const answerAll = (reply: Reply) => answerAllWith(service, reply);
/**
 * Keeps the first and fourth arguments, text and colour; the kind and the duration between them
 * are not compared.
 */
const flashes = () => jest.mocked(showFlashMessage).mock.calls.map(([text, , , color]) => [text, color]);

// Each row gives a name, the operation, and the method, path and body expected. The note goes in
// with spaces around it and must come out trimmed, and the delete request carries its language in
// the path, having no body.
test.each([
  ['report', report({ type: 'comment', id: 7 }, 'spam', '  buy now  '), 'post', '/user/reports', { type: 'comment', id: 7, reason: 'spam', note: 'buy now', lang: 'en' }],
  ['blockUser', blockUser(5), 'post', '/user/blocks', { user_id: 5, lang: 'en' }],
  ['unblockUser', unblockUser(5), 'delete', '/user/blocks/5?lang=en', undefined],
  ['getBlockedUsers', getBlockedUsers(), 'get', '/user/blocks', undefined],
  ['deleteAccount', deleteAccount('secret12'), 'post', '/user/delete-account', { password: 'secret12', lang: 'en' }],
])('%s sends its method, path and body with the token', async (_name, operation, method, url, body) => {
  // The HTTP status is 200 while the envelope's code refuses, and it is the code that decides. A
  // refusal is enough here, as only the request is checked.
  const sent = answerAll([200, envelope(403, { errors: 'no' })]);
  await run(operation as AppThunk<Promise<unknown>>).result;
  expect(sent[0]).toMatchObject({ method, url });
  expect(sent[0].headers?.Authorization).toBe('tok-1');
  // axios has already turned the body into JSON text when the adapter sees it, so it is parsed
  // back before comparing.
  expect(sent[0].data === undefined ? undefined : JSON.parse(sent[0].data)).toEqual(body);
});

describe('report', () => {
  // Columns: name, reply, resolved value, banner. The resolved value tells whether an answer came,
  // not whether it was accepted, so 422 and 404 give true and the network error gives false.
  test.each<[string, Reply, boolean, string[]]>([
    ["accepted: the service's words", [200, envelope(200, { data: { message: 'Report received' } })], true, ['Report received', 'green']],
    ['accepted without words: our own', [200, envelope(200)], true, ['Thanks, your report was received and will be reviewed within 24 hours', 'green']],
    ['a second report of the same target', [200, envelope(422, { messages: { id: 'You have already reported this' } })], true, ['You have already reported this', 'red']],
    ['an unknown target', [200, envelope(404, { errors: 'Not found' })], true, ['Not found', 'red']],
    ['no answer', 'networkError', false, [NO_ANSWER, 'red']],
  ])('%s', async (_name, reply, answered, flash) => {
    answerAll(reply);
    await expect(run(report({ type: 'ad', id: 4 }, 'scam', '')).result).resolves.toBe(answered);
    expect(flashes()).toEqual([flash]);
  });
});

describe('blockUser', () => {
  const ad = (id: number, userId: number) => ({ id, title: `ad ${id}`, user: { id: userId, name: '', image: '' } }) as Ad;
  // The paging expected of the videos list after one page of two. The assertion adds `removed` and
  // copies `generation` from the state itself, which leaves that number unchecked.
  const paging = { ...noPaging, request: '/list', generation: 1, page: 1, pageSize: 2, complete: false };

  /** A store holding the blocked user's content (user 5) beside another user's (user 6) in every list. */
  function heldLists() {
    const store = createStore({ auth: { userData: me } });
    // Goes through the same two actions as a real load: pending names the request and page size
    // that the paging keeps, success brings the items.
    const fill = (pending: string, success: string, payload: unknown) => {
      store.dispatch({ type: pending, payload: { request: '/list', pageSize: 2 } });
      store.dispatch({ type: success, payload });
    };
    // The second group holds nothing but an ad of user 5, to show what becomes of a group that
    // empties.
    fill('FETCH_HOME_ADS_PENDING', 'FETCH_HOME_ADS_SUCCESS', { 1: [ad(1, 5), ad(2, 6)], 2: [ad(3, 5)] });
    // Two of these three ads are by user 5, which is where the `removed: 2` below comes from.
    fill('FETCH_ALL_VIDEOS_PENDING', 'FETCH_ALL_VIDEOS_SUCCESS', { ads: [ad(1, 5), ad(4, 5), ad(2, 6)] });
    fill('FETCH_ALL_ADS_DISCOVER_PENDING', 'FETCH_ALL_ADS_DISCOVER_SUCCESS', [ad(2, 6), ad(3, 5)]);
    // The ad itself belongs to user 6, so it must stay and lose comment 8 alone.
    fill('FETCH_AD_PENDING', 'FETCH_AD_SUCCESS', { ...ad(2, 6), comments: [{ id: 8, comment: 'x', user: { id: 5 } }, { id: 9, comment: 'y', user: { id: 6 } }] });
    fill('FETCH_CHAT_LIST_PENDING', 'FETCH_CHAT_LIST_SUCCESS', [{ id: 30, name: 'Five', image: '', user: { id: 5 } }, { id: 31, name: 'Six', image: '', user: { id: 6 } }]);
    fill('FETCH_FOLLOW_LIST_PENDING', 'FETCH_FOLLOW_LIST_SUCCESS', [{ user: { id: 5 } }, { user: { id: 6 } }]);
    // Done without `fill`, because this pending action must also name the list it is for.
    store.dispatch({ type: 'FETCH_USER_ADS_PENDING', payload: { list: 'activities', request: '/list', pageSize: 2 } });
    store.dispatch({ type: 'SET_ACTIVITIES', payload: [ad(1, 5), ad(2, 6)] });
    return store;
  }

  test('once accepted, every held list drops the blocked user and counts them out of its paging', async () => {
    answerAll([200, envelope(200)]);
    const store = heldLists();
    await expect(store.dispatch(blockUser(5))).resolves.toBe(true);

    const { ads, showad, follow, userads } = store.getState();
    // The emptied group stays as an empty array instead of disappearing, so the groups keep their
    // positions.
    expect(ads.homeAds.map((group) => group.map((item) => item.id))).toEqual([[2], []]);
    expect(ads.listOfAds.ads?.map((item) => item.id)).toEqual([2]);
    expect(ads.allAdsDiscover.map((item) => item.id)).toEqual([2]);
    expect((showad.ad.comments as Comment[]).map((comment) => comment.id)).toEqual([9]);
    expect(follow.chats.map((chat: ChatSummary) => chat.id)).toEqual([31]);
    expect(follow.followings.map((entry: FollowEntry) => entry.user.id)).toEqual([6]);
    expect(userads.activities.map((item) => item.id)).toEqual([2]);
    // A later page is asked from where the service's list moved up to: two places.
    expect(ads.videosPaging).toEqual({ ...paging, removed: 2, generation: ads.videosPaging.generation });
    // The envelope brought no message, so the operation's own text is shown.
    expect(flashes()).toEqual([['You will no longer see this user', 'green']]);
  });

  test.each<[string, Reply, string]>([
    ['blocking oneself', [200, envelope(422, { messages: { user_id: 'You cannot block yourself' } })], 'You cannot block yourself'],
    ['no answer', 'networkError', NO_ANSWER],
  ])('after %s nothing is dropped and the reason is shown', async (_name, reply, text) => {
    answerAll(reply);
    const store = heldLists();
    const before = store.getState();
    await expect(store.dispatch(blockUser(5))).resolves.toBe(false);
    // Compares identity, not content: a reducer that changed its slice would have produced a new
    // state object.
    expect(store.getState()).toBe(before);
    expect(flashes()).toEqual([[text, 'red']]);
  });
});

test('getBlockedUsers keeps the users, and an accepted unblock takes one out', async () => {
  const users = [
    { id: 5, name: 'Five', image: '' },
    { id: 6, name: 'Six', image: '' },
  ];
  service.onGet('/user/blocks').reply(200, envelope(200, { data: users }));
  service.onDelete('/user/blocks/5?lang=en').reply(200, envelope(200));
  // The refused case: user 6 must still be listed after the unblock below.
  service.onDelete('/user/blocks/6?lang=en').reply(200, envelope(403, { errors: 'Sign in' }));
  const { store, actions, result } = run(getBlockedUsers());
  await result;
  // `actions` records what went through the dispatch of `runOperation`; the unblocks below go
  // straight to the store and would not appear in it.
  expect(typesOf(actions)).toEqual(['FETCH_BLOCKS_PENDING', 'FETCH_BLOCKS_SUCCESS']);

  await store.dispatch(unblockUser(5));
  await store.dispatch(unblockUser(6));
  expect(store.getState().blocks.items).toEqual([users[1]]);
  expect(flashes()).toEqual([
    ['Unblocked', 'green'],
    ['Sign in', 'red'],
  ]);
});

describe('deleteAccount', () => {
  test('accepted: the session is forgotten here and on the device', async () => {
    // Stored first, so that the check on the device proves a removal and not merely that nothing
    // was ever there.
    storage.stored.set('userData', JSON.stringify(me));
    answerAll([200, envelope(200, { data: { message: 'Account deleted' } })]);
    const { store, result } = run(deleteAccount('secret12'));
    await expect(result).resolves.toBe('');
    // The operation does not wait for the session's storage write, so pending promises get a turn
    // before the device is read.
    await settle();
    expect(store.getState().auth.userData).toEqual({});
    expect(storage.stored.get('userData') ?? '').toBe('');
    expect(flashes()).toEqual([['Account deleted', 'green']]);
  });

  // Columns: name, reply, resolved text, banners. Text about the password is returned for the
  // field and shows no banner; the other two failures show one and resolve to the empty text, just
  // as success does, so the session is what tells them apart.
  test.each<[string, Reply, string, string[][]]>([
    ['a wrong password: its text for the field, no banner', [200, envelope(422, { messages: { password: 'Wrong password' } })], 'Wrong password', []],
    ['a refusal', [200, envelope(403, { errors: 'Sign in again' })], '', [['Sign in again', 'red']]],
    ['no answer', 'networkError', '', [[NO_ANSWER, 'red']]],
  ])('%s keeps the session', async (_name, reply, passwordText, shown) => {
    answerAll(reply);
    const { store, result } = run(deleteAccount('nope'));
    await expect(result).resolves.toBe(passwordText);
    expect(store.getState().auth.userData).toEqual(me);
    expect(flashes()).toEqual(shown);
  });
});
