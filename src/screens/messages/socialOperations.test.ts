/*
 * Checks the follow and chat operations against a mocked service, from the request sent to the
 * actions, the store state and the result. Each test sets the answer, starts the operation through
 * `run` and then awaits `result`; `actions` holds what was dispatched on the way. Refusals come as
 * HTTP 200 with a 403 envelope and are tested apart from a missing answer, because `addMessage`
 * treats the two differently. Service history and flash calls are shared by the tests and cleared
 * after each one.
 */
import { apiClient } from '@/core/apiClient';
import type { AppThunk, RootState } from '@/core/store';
import { answerAll as answerAllWith, runOperation, typesOf as types, type Reply } from '@/test-utils/operationTesting';
import { showFlashMessage } from '@/core/flash';
import { noPaging } from '@/core/reducers/paging';
import { envelope, mockService } from '@/test-utils/service';

import { addMessage, getChatList, getFollowList, newChat, showChat, taggleFollow } from './socialOperations';

// Jest lifts this call above the imports, so the operations get the mocked functions and their
// flash messages can be read back as calls.
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const service = mockService();
const me = { id: 1, token: 'tok-1', name: 'Me', image: 'me.jpg' };
const chat = { user: { id: 9, name: 'Huda', image: 'h.jpg' }, messages: [{ id: 3, message: 'hi', sender: { id: 9 } }] };

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  service.reset();
  // Calls pile up across tests otherwise, and the `addMessage` cases compare the complete list of
  // them.
  jest.mocked(showFlashMessage).mockClear();
});

/**
 * Signed in as `me` by default. A state passed in replaces that default whole, so it must bring
 * its own `auth`.
 */
const run = <R>(operation: AppThunk<R>, preloaded: Partial<RootState> = { auth: { userData: me } }) =>
  runOperation(operation, preloaded);
const answerAll = (reply: Reply) => answerAllWith(service, reply);

describe('requests', () => {
  const navigation = { navigate: jest.fn() };
  test.each([
    ['taggleFollow', taggleFollow(5, 0), 'post', '/user/5/follow?lang=en', {}],
    ['getFollowList', getFollowList(), 'get', '/user/follow', undefined],
    ['getChatList', getChatList(), 'get', '/user/chats?lang=en', undefined],
    ['newChat', newChat(5, navigation), 'post', 'user/chats/5/new-chat?lang=en', {}],
    ['showChat', showChat(12), 'get', '/user/chats/12/show?lang=en', undefined],
    ['addMessage', addMessage(12, 'hello there'), 'post', '/user/chats/12/send-message', { message: 'hello there', lang: 'en' }],
  ])('%s sends its method, path and body with the bare token', async (_name, operation, method, url, body) => {
    // Each operation is refused, so `newChat` does not navigate here. `addMessage` reloads even
    // after a refusal, which is why only the first request is examined.
    const sent = answerAll([200, envelope(403, { errors: 'no' })]);
    await run(operation as AppThunk<Promise<unknown>>).result;
    expect(sent[0]).toMatchObject({ method, url });
    // The header holds the token alone, with no scheme such as "Bearer" before it.
    expect(sent[0].headers?.Authorization).toBe('tok-1');
    // The sent body is a JSON text and has to be parsed before comparing; GET requests have none,
    // and undefined cannot be parsed.
    expect(sent[0].data === undefined ? undefined : JSON.parse(sent[0].data)).toEqual(body);
  });

  test('the new-chat path without a leading slash reaches the same address as the others', () => {
    // A trailing slash of the base is cut off, so that the expected address has exactly one slash
    // at the join.
    const base = apiClient.defaults.baseURL!.replace(/\/$/, '');
    expect(apiClient.getUri({ url: 'user/chats/5/new-chat?lang=en' })).toBe(`${base}/user/chats/5/new-chat?lang=en`);
    expect(apiClient.getUri({ url: '/user/chats/5/new-chat?lang=en' })).toBe(`${base}/user/chats/5/new-chat?lang=en`);
  });

  // The operation does not filter: whatever text it is given goes out, even an empty one.
  test('an empty message is sent as it is', async () => {
    const sent = answerAll([200, envelope(200)]);
    await run(addMessage(12, '')).result;
    expect(JSON.parse(sent[0].data)).toEqual({ message: '', lang: 'en' });
  });
});

describe('taggleFollow', () => {
  // The shown ad belongs to user 5, who is also in `followings`, so one action can be seen to act
  // on both slices; user 6 is there to prove that other entries stay.
  const shown = (is_follow: unknown) => ({
    auth: { userData: me },
    showad: { ad: { id: 4, is_follow, user: { id: 5, name: 'Adv', image: '' } }, loading: false, chat: {}, loading2: false, commentsPaging: noPaging },
    follow: {
      followings: [{ user: { id: 5, name: 'Adv', image: '' } }, { user: { id: 6, name: 'Other', image: '' } }],
      loading: false,
      error: false,
      chats: [],
      loading2: false,
      error2: false,
      followPaging: noPaging,
      chatsPaging: noPaging,
    },
  }) as Partial<RootState>;

  // Any truthy current value turns into 0 and any falsy one into 1, so '1' and true both end as 0,
  // and '' as 1.
  test.each([
    [1, 0],
    [0, 1],
    ['1', 0],
    [true, 0],
    ['', 1],
  ])('with the current value %p hands it on unchanged and the shown ad follows %p', async (current, after) => {
    answerAll([200, envelope(200)]);
    const { store, actions, result } = run(taggleFollow(5, current), shown(current));
    await result;
    // The payload carries the value from before the change, in its original type; working out the
    // new one is left to the reducer.
    expect(actions).toEqual([{ type: 'TAGGLE_FOLLOW', payload: { id: 5, value: current } }]);
    expect(store.getState().showad.ad.is_follow).toBe(after);
    // The entry of user 5 leaves the list whichever way the value turns.
    expect(store.getState().follow.followings.map((entry) => entry.user.id)).toEqual([6]);
  });

  // The action is dispatched after an accepted answer, not before, so a failure leaves nothing to
  // undo. In the 500 case the envelope itself says 200, which shows that the HTTP status counts as
  // well.
  test.each([
    ['a refusal', [200, envelope(403, { errors: 'login' })] as [number, unknown]],
    ['a status outside 2xx', [500, envelope(200)] as [number, unknown]],
    ['no answer', 'networkError' as const],
  ])('changes nothing after %s', async (_name, reply) => {
    answerAll(reply);
    const { store, actions, result } = run(taggleFollow(5, 1), shown(1));
    await result;
    expect(actions).toEqual([]);
    expect(store.getState().showad.ad.is_follow).toBe(1);
  });
});

describe('getFollowList', () => {
  test('builds one entry per user, each holding a copy of the record', async () => {
    const users = [
      { id: 5, name: 'Adv', image: 'a.jpg', city: 'x' },
      { id: 6, name: 'Other', image: 'o.jpg' },
    ];
    answerAll([200, envelope(200, { data: users })]);
    const { store, actions, result } = run(getFollowList());
    await result;
    expect(types(actions)).toEqual(['FETCH_FOLLOW_LIST_PENDING', 'FETCH_FOLLOW_LIST_SUCCESS']);
    const { followings, loading } = store.getState().follow;
    // Each user is wrapped as `{ user }`, and fields such as `city` are carried along.
    expect(followings).toEqual(users.map((user) => ({ user })));
    expect(followings[0].user).not.toBe(users[0]);
    expect(loading).toBe(false);
  });

  // An empty list is a success, while an HTML page has no envelope to read and ends as a failure.
  // Either way a closing action must follow the pending one, or the loader would never go away.
  test.each([
    ['an empty list', [200, envelope(200, { data: [] })], 'FETCH_FOLLOW_LIST_SUCCESS'],
    ['a refusal', [200, envelope(403, { errors: 'login' })], 'FETCH_FOLLOW_LIST_FAILER'],
    ['an answer that is not JSON', [200, '<html>'], 'FETCH_FOLLOW_LIST_FAILER'],
    ['no answer', 'networkError', 'FETCH_FOLLOW_LIST_FAILER'],
  ] as const)('ends the loading after %s', async (_name, reply, last) => {
    answerAll(reply as Reply);
    const { store, actions, result } = run(getFollowList());
    await result;
    expect(types(actions)).toEqual(['FETCH_FOLLOW_LIST_PENDING', last]);
    expect(store.getState().follow).toMatchObject({ followings: [], loading: false });
  });
});

describe('getChatList', () => {
  // The two chats share a name and differ by id, so both have to be kept.
  test('stores the summaries unchanged', async () => {
    const chats = [
      { id: 1, name: 'Same', image: 'a.jpg' },
      { id: 2, name: 'Same', image: 'b.jpg' },
    ];
    answerAll([200, envelope(200, { data: chats })]);
    const { store, result } = run(getChatList());
    await result;
    expect(store.getState().follow).toMatchObject({ chats, loading2: false, error2: false });
  });

  // A failure leaves the same empty `chats` as a user without conversations would have; `error2`
  // is what tells them apart.
  test.each([
    ['a refusal', [200, envelope(403, { errors: 'login' })]],
    ['no answer', 'networkError'],
  ] as const)('ends the loading with no chats after %s', async (_name, reply) => {
    answerAll(reply as Reply);
    const { store, actions, result } = run(getChatList());
    await result;
    expect(types(actions)).toEqual(['FETCH_CHAT_LIST_PENDING', 'FETCH_CHAT_LIST_FAILER']);
    expect(store.getState().follow).toMatchObject({ chats: [], loading2: false, error2: true });
  });
});

describe('newChat', () => {
  test('opens the conversation named in the answer', async () => {
    answerAll([200, envelope(200, { data: { chat_id: 44 } })]);
    const navigation = { navigate: jest.fn() };
    const { actions, result } = run(newChat(5, navigation));
    await expect(result).resolves.toBe(true);
    expect(navigation.navigate).toHaveBeenCalledWith('MessageDetails', { chat_id: 44 });
    // Opening the conversation is the whole effect: the store is not touched, and `showChat` loads
    // the content later.
    expect(actions).toEqual([]);
  });

  // An accepted answer that lacks `chat_id` counts as a failure too, since there would be no
  // conversation to open.
  test.each([
    ['a refusal', [200, envelope(403, { errors: 'login' })]],
    ['an answer without a chat id', [200, envelope(200, { data: {} })]],
    ['no answer', 'networkError'],
  ] as const)('stays where it is after %s', async (_name, reply) => {
    answerAll(reply as Reply);
    const navigation = { navigate: jest.fn() };
    await expect(run(newChat(5, navigation)).result).resolves.toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('showChat', () => {
  test('empties the held conversation, then stores the answer', async () => {
    answerAll([200, envelope(200, { data: chat })]);
    const { store, actions, result } = run(showChat(12));
    // Read before the result is awaited: the pending action is dispatched synchronously, so the
    // previous conversation is gone as soon as the load starts.
    expect(store.getState().showad).toMatchObject({ chat: {}, loading2: true });
    await expect(result).resolves.toBe(true);
    expect(types(actions)).toEqual(['FETCH_CHAT_PENDING', 'FETCH_CHAT_SUCCESS']);
    expect(store.getState().showad).toMatchObject({ chat, loading2: false });
  });

  // No failure action exists here, unlike for the two lists: after the pending one nothing
  // follows, and the false result is the only sign the caller gets.
  test.each([
    ['a refusal', [200, envelope(403, { errors: 'not yours' })]],
    ['no answer', 'networkError'],
  ] as const)('reports a conversation that could not be loaded after %s', async (_name, reply) => {
    answerAll(reply as Reply);
    const { actions, result } = run(showChat(12));
    await expect(result).resolves.toBe(false);
    expect(types(actions)).toEqual(['FETCH_CHAT_PENDING']);
  });
});

describe('addMessage', () => {
  // Any answer to the send leads to a reload, so the result tells whether that reload worked and
  // not whether the message was accepted.
  test.each([
    ['accepted', envelope(200)],
    ['refused', envelope(403, { errors: 'no' })],
    ['answered with a body that is not JSON', 'oops'],
  ])('reloads the whole conversation when the message was %s', async (outcome, sendAnswer) => {
    service.onPost('/user/chats/12/send-message').reply(200, sendAnswer);
    service.onGet('/user/chats/12/show?lang=en').reply(200, envelope(200, { data: chat }));
    const { store, actions, result } = run(addMessage(12, 'hello'));
    await expect(result).resolves.toBe(true);
    expect(types(actions)).toEqual(['FETCH_CHAT_PENDING', 'FETCH_CHAT_SUCCESS']);
    expect(store.getState().showad.chat).toEqual(chat);
    // Only a refusal shows its text; a body that is not JSON passes without a message.
    expect(jest.mocked(showFlashMessage).mock.calls).toEqual(outcome === 'refused' ? [['no', 'info', 3000, 'red']] : []);
  });

  // Without an answer to the send there is no reload, so the conversation is not emptied. The
  // result is still true, because what is on screen remains usable.
  test('leaves the shown conversation alone when the message could not be sent', async () => {
    service.onPost('/user/chats/12/send-message').networkError();
    const { store, actions, result } = run(addMessage(12, 'hello'), {
      auth: { userData: me },
      showad: { ad: {}, loading: false, chat, loading2: false, commentsPaging: noPaging },
    });
    await expect(result).resolves.toBe(true);
    expect(actions).toEqual([]);
    expect(service.history.get).toHaveLength(0);
    // Compares identity, not content: the very same object means that no reducer replaced the
    // conversation.
    expect(store.getState().showad.chat).toBe(chat);
  });

  // Here the send is accepted and the reload refused, the one combination in this group that
  // resolves to false.
  test('reports a reload that failed', async () => {
    service.onPost('/user/chats/12/send-message').reply(200, envelope(200));
    service.onGet('/user/chats/12/show?lang=en').reply(200, envelope(403, { errors: 'no' }));
    await expect(run(addMessage(12, 'hello')).result).resolves.toBe(false);
  });
});
