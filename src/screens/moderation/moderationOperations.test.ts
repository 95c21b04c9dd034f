/*
 * Runs the moderation operations against a mocked service and a store, without any screen. The
 * decision tests first load a queue of four items, then dispatch `decide` on that same store, and
 * check the request, the resolved value, the items left and the message shown. Three of the items
 * concern user 2 and one concerns user 3, which makes the reach of a suspension visible.
 */
import { showFlashMessage } from '@/core/flash';
import type { QueueItem } from '@/core/records';
import type { AppThunk, RootState } from '@/core/store';
import { answerAll as answerAllWith, runOperation, typesOf, type Reply } from '@/test-utils/operationTesting';
import { envelope, mockService } from '@/test-utils/service';

import { decide, getModerationQueue, type Decision } from './moderationOperations';

// Jest hoists this call above the imports, so the operations get the mocked functions too and the
// tests can read which message was shown.
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const service = mockService();
const moderator = { id: 1, token: 'tok-1', name: 'Mod', role: 'moderator' };

/**
 * The item's own id, its target's id and its author's id are kept apart, since each decision
 * builds its address from a different one.
 */
const item = (id: number, type: QueueItem['type'], target_id: number, authorId: number): QueueItem => ({
  id,
  type,
  target_id,
  reports: 1,
  reasons: [{ reason: 'spam', count: 1 }],
  notes: [],
  hidden: false,
  author: { id: authorId, name: `user ${authorId}`, image: '' },
  content: {},
  reported_at: '2027-01-01',
});
const adOfHuda = item(40, 'ad', 4, 2);
const commentOfHuda = item(41, 'comment', 7, 2);
/**
 * For a reported user the target is the author as well: both ids are 2.
 */
const huda = item(42, 'user', 2, 2);
/**
 * The sole item of another user, which must survive every decision tested here.
 */
const adOfOmar = item(43, 'ad', 5, 3);

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  service.reset();
  // Calls to the mock add up across tests; without clearing, a message from an earlier test could
  // satisfy a later expectation.
  jest.mocked(showFlashMessage).mockClear();
});

const answerAll = (reply: Reply) => answerAllWith(service, reply);

/** A store whose queue holds the four items above. */
async function withQueue<R>(operation: AppThunk<R>) {
  service.onGet('/moderation/reports?lang=en').replyOnce(200, envelope(200, { data: [adOfHuda, commentOfHuda, huda, adOfOmar] }));
  const queued = runOperation(getModerationQueue(), { auth: { userData: moderator } } as Partial<RootState>);
  // The queue has to be filled before the operation runs, or there would be nothing for the
  // decision to take out.
  await queued.result;
  return { store: queued.store, result: await queued.store.dispatch(operation) };
}

const queueIds = (state: RootState) => state.moderation.items.map((entry) => entry.id);

// Dismissing addresses the queue item (40), removing addresses the target (ad 4, comment 7), and
// suspending addresses the user (2). A dismissal or removal takes out one item, while suspending
// user 2 takes out 40, 41 and 42 and leaves 43.
test.each<[string, QueueItem, Decision, number | undefined, string, object, number[]]>([
  ['dismissing', adOfHuda, 'dismiss', undefined, '/moderation/reports/40/dismiss', { reason: 'Not a scam' }, [41, 42, 43]],
  ['removing an ad', adOfHuda, 'remove', undefined, '/moderation/ads/4/remove', { reason: 'Not a scam' }, [41, 42, 43]],
  ['removing a comment', commentOfHuda, 'remove', undefined, '/moderation/comments/7/remove', { reason: 'Not a scam' }, [40, 42, 43]],
  // A suspension hides all of the user's content: every item of theirs leaves the queue.
  ["suspending an ad's author", adOfHuda, 'suspend', 7, '/moderation/users/2/suspend', { reason: 'Not a scam', days: 7 }, [43]],
  ['suspending a reported user for good', huda, 'suspend', 0, '/moderation/users/2/suspend', { reason: 'Not a scam', days: 0 }, [43]],
])('%s posts the reason to its address and takes what it settled out of the queue', async (_name, target, decision, days, url, body, left) => {
  service.onPost(url).reply(200, envelope(200, { data: { message: 'Done and told' } }));
  // The spaces around the reason are deliberate: the posted body must hold it trimmed.
  const { store, result } = await withQueue(decide(target, decision, '  Not a scam ', days));

  expect(result).toBe(true);
  // Comparing the whole list proves that a single post was made. The rows without `days` also show
  // that the length stays out of the body of a dismissal or removal, although `decide` defaults it
  // to 0.
  expect(service.history.post.map((request) => [request.url, request.headers?.Authorization, JSON.parse(request.data)])).toEqual([
    [url, 'tok-1', { ...body, lang: 'en' }],
  ]);
  expect(queueIds(store.getState())).toEqual(left);
  expect(showFlashMessage).toHaveBeenCalledWith('Done and told', 'success', 2500, 'green');
});

// The first refusal arrives with HTTP status 200 and its 422 inside the envelope, so acceptance
// can't be judged by the HTTP status alone. The second has no answer to quote, so the fallback
// text given by `decide` is shown.
test.each<[string, Reply, string]>([
  ['an empty reason', [200, envelope(422, { messages: { reason: 'Write the reason' } })], 'Write the reason'],
  ['no answer', 'networkError', 'Nothing was sent. Check your connection and try again.'],
])('after %s the queue stays as it was and the reason is shown', async (_name, reply, text) => {
  if (reply === 'networkError') service.onPost().networkError();
  else service.onPost().reply(...reply);
  // `decide` doesn't check for an empty reason; the dialog does. Called directly, it sends the
  // request and the service refuses it.
  const { store, result } = await withQueue(decide(adOfHuda, 'remove', ''));
  expect(result).toBe(false);
  expect(queueIds(store.getState())).toEqual([40, 41, 42, 43]);
  expect(showFlashMessage).toHaveBeenCalledWith(text, 'info', 3000, 'red');
});

test('an account that is no moderator is told why, and the queue ends its loading as failed', async () => {
  answerAll([200, envelope(403, { errors: 'Moderators only' })]);
  const { store, actions, result } = runOperation(getModerationQueue(), { auth: { userData: { ...moderator, role: 'user' } } } as Partial<RootState>);
  await result;
  expect(typesOf(actions)).toEqual(['FETCH_QUEUE_PENDING', 'FETCH_QUEUE_FAILER']);
  // An empty list alone would look like a queue without reports; `error` tells the two apart, and
  // `loading` must be false or the list would go on waiting.
  expect(store.getState().moderation).toMatchObject({ items: [], loading: false, error: true });
  expect(showFlashMessage).toHaveBeenCalledWith('Moderators only', 'info', 3000, 'red');
});
