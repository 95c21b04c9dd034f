/*
 * Runs the session operations against a real store, an in-memory storage and a mocked service,
 * following a record from sign-in to renewal and sign-out. The expectations look at three places
 * that must agree: the `auth` slice, the stored `userData` text and the requests the service
 * received. Storage writes are queued and not awaited by the operations, so tests that inspect
 * storage call `settle()` first. Answers held open by `heldAnswer` let a test change the session
 * while a request is still under way.
 */
import { createStore } from '@/core/store';
import * as storage from '@/test-utils/memoryStorage';
import { envelope, mockService, settle } from '@/test-utils/service';

import { AUTHENTICATE } from './actionTypes';
import { getUserFromLocalStorage, loginAsVisitor, logout, refreshToken, saveUserData } from './session';

// `session.ts` imports the same storage module, so its writes land in the `stored` map that the
// tests read and fill directly.
jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));

const service = mockService();
beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
const user = { id: 7, token: 'old-token', name: 'Sara', city: { id: 2, name: 'Cairo' } };

// `clearAllMocks` forgets recorded calls but keeps implementations, so the `console.debug`
// silencer installed once in `beforeAll` stays in force. The write queue in `session.ts` is module
// state and is not reset here: a write left unfinished by one test would run in the next.
beforeEach(() => {
  storage.stored.clear();
  jest.clearAllMocks();
});
afterEach(() => service.reset());

/** An answer held back until the test releases it. */
function heldAnswer() {
  // The promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` tells the type checker what it cannot work out.
  let release!: (reply: [number, unknown]) => void;
  const answer = new Promise<[number, unknown]>((resolve) => (release = resolve));
  return { answer: () => answer, release };
}

describe('saveUserData and logout', () => {
  test('saves the JSON text and ignores a failed write', async () => {
    // Only the first write rejects. The queue catches that failure before it chains the next
    // write; an uncaught one would leave the chain rejected and 'Second' would never be stored.
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    saveUserData(user);
    saveUserData({ ...user, name: 'Second' });
    await settle();
    expect(JSON.parse(storage.stored.get('userData')!)).toEqual({ ...user, name: 'Second' });
  });

  test.each([
    ['the key can be removed', false],
    ['removing the key fails', true],
  ])('logout ends the session when %s, and asks the service to revoke the token without waiting', async (_name, removalFails) => {
    storage.stored.set('userData', JSON.stringify(user));
    if (removalFails) storage.removeItem.mockRejectedValueOnce(new Error('locked'));
    const revocation = heldAnswer();
    // The revocation stays unanswered through the expectations on sign-out and restart below,
    // which shows that neither depends on it.
    service.onPost('/auth/logout').reply(revocation.answer);
    const store = createStore({ auth: { userData: user } });
    store.dispatch(logout());
    // Checked before anything is awaited: the slice has to be empty as soon as the dispatch
    // returns, even though the storage work is still queued.
    expect(store.getState().auth).toEqual({ userData: {} });
    await settle();
    // Accepts both outcomes: a removed key gives undefined, while a failed removal leaves the
    // emptied text.
    expect(storage.stored.get('userData') ?? '').toBe('');
    // The header is read from the state before the session is forgotten; in the reverse order
    // there would be no token left to revoke.
    expect(service.history.post.map((request) => [request.url, request.headers?.Authorization])).toEqual([['/auth/logout', 'old-token']]);

    // A fresh store over the same storage stands for the next start of the app. It must find no
    // session, even in the case where the key could not be removed.
    const next = createStore();
    await next.dispatch(getUserFromLocalStorage());
    expect(next.getState().auth.userData).toEqual({});
    revocation.release([200, envelope(200, { data: 'You have signed out' })]);
    await settle();
    expect(next.getState().auth.userData).toEqual({});
    // Still the single sign-out request: the restore found no record, so it never went on to
    // `/refresh`.
    expect(service.history.post).toHaveLength(1);
  });

  test('a sign-out the service cannot hear still ends the session on the device', async () => {
    service.onPost('/auth/logout').networkError();
    const store = createStore({ auth: { userData: user } });
    store.dispatch(logout());
    await settle();
    expect(store.getState().auth.userData).toEqual({});
    expect(service.history.post).toHaveLength(1);
  });

  // Emptying the key after a failed removal belongs to the same queued step as the removal. The
  // new record is therefore written after it; a fallback outside the queue could wipe the fresh
  // sign-in.
  test('a sign-in right after a failed sign-out keeps the new record', async () => {
    storage.removeItem.mockRejectedValueOnce(new Error('locked'));
    const store = createStore({ auth: { userData: user } });
    store.dispatch(logout());
    saveUserData({ id: 9, token: 'other' });
    await settle();
    expect(JSON.parse(storage.stored.get('userData')!)).toEqual({ id: 9, token: 'other' });
  });

  test('a visitor is never stored and signs out to the empty record', async () => {
    const store = createStore();
    store.dispatch(loginAsVisitor(true));
    expect(store.getState().auth.userData).toEqual({ visitor: true });
    store.dispatch(logout());
    await settle();
    expect(store.getState().auth.userData).toEqual({});
    expect(storage.setItem).not.toHaveBeenCalled();
    // A visitor has no token, so there is nothing to ask the service to revoke.
    expect(service.history.post).toHaveLength(0);
  });
});

describe('getUserFromLocalStorage', () => {
  // The rows stop at different guards: the first two at the check for missing text, the cut-off
  // JSON at the parse, and `null`, which is valid JSON, at the record check.
  test.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['text that is not JSON', '{"token": '],
    ['JSON that is not a record', 'null'],
  ])('does nothing with %s', async (_name, text) => {
    if (text !== undefined) storage.stored.set('userData', text);
    const store = createStore();
    const before = store.getState();
    await store.dispatch(getUserFromLocalStorage());
    // Identity of the root state, not just equality, shows that no slice was replaced.
    expect(store.getState()).toBe(before);
    expect(service.history.post).toHaveLength(0);
    expect(storage.stored.get('userData')).toBe(text);
  });

  test('does nothing when the storage cannot be read', async () => {
    storage.getItem.mockRejectedValueOnce(new Error('keychain locked'));
    const store = createStore();
    await store.dispatch(getUserFromLocalStorage());
    expect(store.getState().auth.userData).toEqual({});
  });

  test('holds the stored record at once and then renews its token', async () => {
    storage.stored.set('userData', JSON.stringify(user));
    const pending = heldAnswer();
    service.onPost('/refresh').reply(pending.answer);
    const store = createStore();
    const restore = store.dispatch(getUserFromLocalStorage());
    // Lets the storage read and the dispatch of the record happen while `/refresh` is still open.
    // Awaiting `restore` here would never finish, because it waits for the answer released further
    // down.
    await settle();
    expect(store.getState().auth.userData).toEqual(user);

    pending.release([200, envelope(200, { data: { token: 'new-token' } })]);
    await restore;
    expect(store.getState().auth.userData).toEqual({ ...user, token: 'new-token' });
  });
});

describe('refreshToken', () => {
  test('sends the bare token and an empty record, without lang', async () => {
    service.onPost('/refresh').reply(200, envelope(200, { data: { token: 'new-token' } }));
    await createStore({ auth: { userData: user } }).dispatch(refreshToken());
    const [request] = service.history.post;
    expect(request.url).toBe('/refresh');
    expect(request.headers?.Authorization).toBe('old-token');
    expect(JSON.parse(request.data)).toEqual({});
  });

  // Each reply carries two codes: the HTTP status and the code inside the envelope. A 403 in the
  // envelope signs out only under an HTTP status of 200; the same envelope under 500 is ignored.
  // The last two columns are the record held in the store and what storage contains afterwards.
  test.each([
    ['200 replaces only the token and saves', [200, envelope(200, { data: { token: 'new-token' } })], { ...user, token: 'new-token' }, { ...user, token: 'new-token' }],
    ['403 signs out and removes the record', [200, envelope(403, { errors: 'expired' })], {}, undefined],
    ['an unlisted code changes nothing', [200, envelope(401, { data: { token: 'x' } })], user, JSON.stringify(user)],
    ['a body that is not JSON changes nothing', [200, '<html>busy</html>'], user, JSON.stringify(user)],
    ['a status outside 200-299 changes nothing', [500, envelope(403)], user, JSON.stringify(user)],
    ['200 without a token changes nothing', [200, envelope(200, { data: {} })], user, JSON.stringify(user)],
  ] as const)('%s', async (_name, reply, held, storedAfter) => {
    storage.stored.set('userData', JSON.stringify(user));
    service.onPost('/refresh').reply(...(reply as unknown as [number, unknown]));
    const store = createStore({ auth: { userData: user } });
    await store.dispatch(refreshToken());
    // `refreshToken` resolves without waiting for the storage write it queues, so the queue has to
    // drain before the text is read.
    await settle();
    expect(store.getState().auth.userData).toEqual(held);
    const text = storage.stored.get('userData');
    // An object row is compared after parsing; a text row must match exactly, and undefined means
    // the key is gone.
    expect(typeof storedAfter === 'object' ? JSON.parse(text!) : text).toEqual(storedAfter);
    // A token the service refused is not sent again to be revoked.
    expect(service.history.post.map((request) => request.url)).toEqual(['/refresh']);
  });

  test('no answer keeps the old token', async () => {
    service.onPost('/refresh').networkError();
    const store = createStore({ auth: { userData: user } });
    await store.dispatch(refreshToken());
    expect(store.getState().auth.userData).toBe(user);
  });

  // The answer is merged into the record held on arrival, not the one held on sending. The id 7
  // and 'old-token' are unchanged by the edit, so it still counts as the same session, and the
  // result has both the name 'Sara Ali' and 'new-token'.
  test('a profile change made while the renewal was under way is kept', async () => {
    const pending = heldAnswer();
    service.onPost('/refresh').reply(pending.answer);
    const store = createStore({ auth: { userData: user } });
    const renewal = store.dispatch(refreshToken());
    store.dispatch({ type: AUTHENTICATE, payload: { ...user, name: 'Sara Ali' } });
    pending.release([200, envelope(200, { data: { token: 'new-token' } })]);
    await renewal;
    expect(store.getState().auth.userData).toEqual({ ...user, name: 'Sara Ali', token: 'new-token' });
  });

  // Id 9 with 'other-token' differs from the id 7 and 'old-token' the request was sent for, so
  // both answers are dropped. Without that comparison the 200 would put the first user's token on
  // the second user's record, and the 403 would sign the second user out.
  test.each([
    ['200', envelope(200, { data: { token: 'new-token' } })],
    ['403', envelope(403)],
  ])('a %s for a session that has since changed hands is ignored', async (_code, body) => {
    const pending = heldAnswer();
    service.onPost('/refresh').reply(pending.answer);
    const store = createStore({ auth: { userData: user } });
    const renewal = store.dispatch(refreshToken());
    const other = { id: 9, token: 'other-token' };
    store.dispatch({ type: AUTHENTICATE, payload: other });
    pending.release([200, body]);
    await renewal;
    expect(store.getState().auth.userData).toBe(other);
  });
});
