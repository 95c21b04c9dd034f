/*
 * Runs the ad operations against a mocked service and a store that already shows an ad, then
 * checks the requests, the dispatched actions, the resulting slice and the banners. The first
 * group fixes what is sent; the others take one operation each through accepted answers and
 * failures. Most replies use HTTP status 200 and carry the real result as a code inside the
 * envelope, so both levels are covered. A recurring rule is that a failed change leaves the shown
 * ad untouched.
 */
import { showFlashMessage } from '@/core/flash';
import { noPaging } from '@/core/reducers/paging';
import type { AppThunk, RootState } from '@/core/store';
import { answerAll as answerAllWith, runOperation, typesOf, type Reply } from '@/test-utils/operationTesting';
import { envelope, mockService } from '@/test-utils/service';

import { addCommnet, deleteComment, rateAd, showAd } from './adDetailOperations';

// The operations' own banners and those for refusals both end up in this mock, so its recorded
// calls are all the user would have been told.
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const service = mockService();
const me = { id: 1, token: 'tok-1', name: 'Me', image: 'me.jpg', email: 'me@example.com' };
/**
 * One comment by someone else and one by the signed-in user; the deletion tests compare the ids
 * that are left, 10 and 11.
 */
const comments = [
  { id: 10, comment: 'first', user: { id: 2, name: 'Other', image: 'o.jpg' } },
  { id: 11, comment: 'mine', user: { id: 1, name: 'Me', image: 'me.jpg' } },
];
const ad = {
  id: 4,
  title: 'Bike',
  ad_type: 'sale',
  rate: 3,
  description: 'Red bike',
  video: 'http://media/bike.mp4',
  created_at: '2026-12-01',
  is_follow: 0,
  user: { id: 2, name: 'Other', image: 'o.jpg', email: 'o@example.com', phone: '0500', description: 'bio' },
  category: { id: 1, name: 'Bikes' },
  comments,
};
/**
 * A state in which the ad is already shown, so a test can tell a slice left alone from one that
 * was replaced. Passing other userData changes who is asking.
 */
const showing = (userData: object = me) =>
  ({ auth: { userData }, showad: { ad, loading: false, chat: {}, loading2: false, commentsPaging: noPaging } }) as Partial<RootState>;

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Several tests compare the full list of banners or expect none, so calls from an earlier test
// must not remain.
beforeEach(() => jest.mocked(showFlashMessage).mockClear());
afterEach(() => service.reset());

/**
 * Gives back the store, the list of dispatched actions and the operation's result; the result is
 * not awaited, so a test can look at the state in between.
 */
const run = <R>(operation: AppThunk<R>, preloaded = showing()) => runOperation(operation, preloaded);
const answerAll = (reply: Reply) => answerAllWith(service, reply);

describe('requests', () => {
  test.each([
    ['showAd', showAd(4), 'get', '/ads/4', undefined],
    ['rateAd', rateAd(4, 5), 'post', '/user/ads/4/rate', { rate: 5, lang: 'en' }],
    ['addCommnet', addCommnet(4, 'nice one'), 'post', '/user/ads/4/comments', { comment: 'nice one', lang: 'en' }],
    ['deleteComment', deleteComment(11, 4), 'delete', '/user/ads/4/comments/11/delete?lang=en', undefined],
  ])('%s sends its method, path and body with the bare token', async (_name, operation, method, url, body) => {
    // A refusal is enough here: the request has been recorded by then, and the operations stop
    // without changing the ad.
    const sent = answerAll([200, envelope(403, { errors: 'no' })]);
    await run(operation as AppThunk<Promise<unknown>>).result;
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url });
    expect(sent[0].headers?.Authorization).toBe('tok-1');
    // The body is recorded as JSON text, so it is parsed before comparing. The get and the delete
    // have none; the delete carries its language in the query instead.
    expect(sent[0].data === undefined ? undefined : JSON.parse(sent[0].data)).toEqual(body);
  });

  test('a visitor fetches an ad without an Authorization header', async () => {
    const sent = answerAll([200, envelope(200, { data: ad })]);
    await run(showAd(4), showing({ visitor: true })).result;
    // The key itself must be missing; a header present with an undefined value would fail this
    // check.
    expect(sent[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('showAd', () => {
  test('empties the shown ad while loading, then shows the answer', async () => {
    answerAll([200, envelope(200, { data: ad })]);
    const { store, actions, result } = run(showAd(4));
    // Read before the result is awaited: the pending action is dispatched synchronously, ahead of
    // the request, and it empties the ad at once.
    expect(store.getState().showad).toMatchObject({ ad: {}, loading: true });
    await expect(result).resolves.toBe('shown');
    expect(typesOf(actions)).toEqual(['FETCH_AD_PENDING', 'FETCH_AD_SUCCESS']);
    expect(store.getState().showad).toMatchObject({ ad, loading: false });
  });

  // The 502 row carries a valid ad and still fails, so the HTTP status counts as well as the
  // envelope code. Only code 404 in an envelope gives "gone"; the 403 is an ordinary failure.
  test.each([
    ['a refusal', [200, envelope(403, { errors: 'gone' })], 'failed'],
    ['an answer that is not JSON', [200, 'Bad gateway'], 'failed'],
    ['a status outside 2xx', [502, envelope(200, { data: ad })], 'failed'],
    ['no answer', 'networkError', 'failed'],
    ['an unknown ad', [200, envelope(404, { errors: 'Not found' })], 'gone'],
  ] as [string, Reply, string][])('after %s the ad is not shown, and the load %s', async (_name, reply, outcome) => {
    answerAll(reply);
    const { actions, result } = run(showAd(4));
    await expect(result).resolves.toBe(outcome);
    // No action reports the failure, so the slice goes on loading and the caller has to act on the
    // resolved outcome.
    expect(typesOf(actions)).toEqual(['FETCH_AD_PENDING']);
  });
});

describe('rateAd', () => {
  test('stores the whole updated ad and says so', async () => {
    // Differs from the shown ad in its rating and in an extra comment, which shows that the whole
    // record is replaced and not just the rate.
    const rated = { ...ad, rate: 4.5, comments: [...comments, { id: 12, comment: 'new', user: me }] };
    answerAll([200, envelope(200, { data: rated })]);
    const { store, actions, result } = run(rateAd(4, 5));
    await result;
    expect(actions).toEqual([{ type: 'RATE_AD', payload: rated }]);
    expect(store.getState().showad.ad).toEqual(rated);
    expect(showFlashMessage).toHaveBeenCalledWith('Done', 'success', 1500, 'green');
  });

  // The last three rows expect no banner: the text "ok" has no id, the bare record is not an
  // accepted answer, and a lost connection brings no reason to show.
  test.each([
    ['a refusal of the own ad', [200, envelope(403, { errors: 'You cannot rate your own ad' })], [['You cannot rate your own ad', 'info', 3000, 'red']]],
    ['an invalid rating', [200, envelope(422, { messages: { rate: 'The rate must be 1 to 5' } })], [['The rate must be 1 to 5', 'info', 3000, 'red']]],
    ['code 200 without a record', [200, envelope(200, { data: 'ok' })], []],
    ['a bare record without the envelope', [200, ad], []],
    ['no answer', 'networkError', []],
  ] as [string, Reply, unknown[][]][])('keeps the shown ad after %s, saying the service’s reason when it gives one', async (_name, reply, banners) => {
    answerAll(reply);
    const { store, actions, result } = run(rateAd(4, 5));
    await result;
    expect(actions).toEqual([]);
    // Compares by identity: the very same object must still be in the slice, not an equal copy.
    expect(store.getState().showad.ad).toBe(ad);
    expect(jest.mocked(showFlashMessage).mock.calls).toEqual(banners);
  });
});

describe('addCommnet', () => {
  test('appends the accepted comment with the signed-in user as its author', async () => {
    // The answer names no author and has an extra ad_id. The stored comment takes its user from
    // the session and only id and comment from the answer.
    answerAll([200, envelope(200, { data: { id: 12, comment: 'nice one', ad_id: 4 } })]);
    const { store, actions, result } = run(addCommnet(4, 'nice one'));
    await expect(result).resolves.toBe(true);
    expect(actions).toEqual([{ type: 'ADD_COMMENT', payload: { id: 12, comment: 'nice one', user: me } }]);
    expect(store.getState().showad.ad.comments).toEqual([...comments, { id: 12, comment: 'nice one', user: me }]);
    expect(showFlashMessage).not.toHaveBeenCalled();
  });

  test.each([
    ['a 403', [200, envelope(403, { errors: 'You are commenting too fast, please wait a few minutes' })], [['You are commenting too fast, please wait a few minutes', 'info', 3000, 'red']]],
    ['an empty comment refused', [200, envelope(422, { messages: { comment: 'The comment is required' } })], [['The comment is required', 'info', 3000, 'red']]],
    ['no answer', 'networkError', []],
  ] as [string, Reply, unknown[][]][])('adds nothing after %s, shows the service’s reason if it gave one and tells the field to keep its text', async (_name, reply, banners) => {
    answerAll(reply);
    // The empty text is sent all the same; it is the service that refuses it, with code 422.
    const { store, result } = run(addCommnet(4, ''));
    await expect(result).resolves.toBe(false);
    expect(store.getState().showad.ad).toBe(ad);
    expect(jest.mocked(showFlashMessage).mock.calls).toEqual(banners);
  });
});

describe('deleteComment', () => {
  // The action is dispatched for id 99 too, once the service accepts the deletion; with no such
  // comment in the list, both stay.
  test.each([
    ['a listed comment', 11, [10]],
    ['an id that is not in the list', 99, [10, 11]],
  ])('removes %s from the list and shows the service text', async (_name, id, left) => {
    answerAll([200, envelope(200, { data: { success: 'Comment deleted' } })]);
    const { store, actions, result } = run(deleteComment(id, 4));
    await result;
    expect(actions).toEqual([{ type: 'DELETE_COMMENT', payload: id }]);
    expect(store.getState().showad.ad.comments?.map((comment) => comment.id)).toEqual(left);
    expect(showFlashMessage).toHaveBeenCalledWith('Comment deleted', 'success', 1500, 'green');
  });

  test.each([
    ['a refusal', [200, envelope(403, { errors: 'not yours' })]],
    ['no answer', 'networkError'],
  ] as [string, Reply][])('keeps the comment after %s', async (_name, reply) => {
    answerAll(reply);
    const { store, result } = run(deleteComment(11, 4));
    await result;
    // The same array must remain, so the list was not even rebuilt.
    expect(store.getState().showad.ad.comments).toBe(comments);
    // Unlike rating and commenting, a refused deletion shows no banner: deleteComment returns
    // before any message.
    expect(showFlashMessage).not.toHaveBeenCalled();
  });
});
