/*
 * Runs the live operations against a mocked service and a store holding a signed-in user, then
 * checks the requests made, the actions dispatched and the state they leave. The state passed to
 * signedIn decides which conversation counts as open, and so whether catchUpLive asks for one.
 * Actions are compared as exact ordered lists, so an extra or misplaced one fails the test.
 */
import { CHAT_CLOSED, CATCH_UP_CHAT_LIST, FETCH_CHAT_SUCCESS } from '@/core/actionTypes';
import type { RootState } from '@/core/store';
import { runOperation, typesOf } from '@/test-utils/operationTesting';
import { envelope, mockService } from '@/test-utils/service';

import { catchUpLive, markChatRead } from './liveOperations';

const service = mockService();
const me = { id: 1, token: 'tok-1' };
const list = [{ id: 12, name: 'Huda', image: '', unread: 1 }];
const chat = { id: 12, user: { id: 9, name: 'Huda', image: '' }, messages: [{ id: 5, message: 'sent meanwhile', sender: { id: 9 } }] };
/**
 * No marks are held at the start, so a mark found afterwards comes from the fetched list.
 */
const signedIn = (openChatId: number | null) => ({ auth: { userData: me }, live: { openChatId, unreadChatIds: [] } }) as Partial<RootState>;

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => service.reset());

describe('catchUpLive', () => {
  test('fetches the list and the open conversation once, and applies both without loaders', async () => {
    service.onGet('/user/chats?lang=en').reply(200, envelope(200, { data: list }));
    service.onGet('/user/chats/12/show?lang=en').reply(200, envelope(200, { data: chat }));
    const { actions, store, result } = runOperation(catchUpLive(), signedIn(12));
    await result;
    expect(typesOf(actions)).toEqual([CATCH_UP_CHAT_LIST, FETCH_CHAT_SUCCESS]);
    expect(store.getState().showad.chat).toEqual(chat);
    // The order of the two actions matters: the list's `unread: 1` marks chat 12, then the opened
    // conversation clears it, so [] becomes [12] and then [] again. The other way round the mark
    // would stay.
    expect(store.getState().live.unreadChatIds).toEqual([]);
    expect([...service.history.get.map((request) => [request.url, request.headers?.Authorization])]).toEqual([
      ['/user/chats?lang=en', 'tok-1'],
      ['/user/chats/12/show?lang=en', 'tok-1'],
    ]);
  });

  test('with no conversation open, only the list is fetched', async () => {
    service.onGet('/user/chats?lang=en').reply(200, envelope(200, { data: list }));
    const { actions, store, result } = runOperation(catchUpLive(), signedIn(null));
    await result;
    expect(typesOf(actions)).toEqual([CATCH_UP_CHAT_LIST]);
    expect(store.getState().live.unreadChatIds).toEqual([12]);
    expect(service.history.get).toHaveLength(1);
  });

  test('a conversation left before its answer came is not put back', async () => {
    service.onGet('/user/chats?lang=en').reply(200, envelope(200, { data: list }));
    const { actions, store, result } = runOperation(catchUpLive(), signedIn(12));
    // The answer needs `store`, so it can be registered only after the operation has started.
    // Closing the chat inside it sets openChatId to null while both fetches are pending;
    // catchUpLive then compares null with the 12 it asked for and drops the conversation.
    service.onGet('/user/chats/12/show?lang=en').reply(() => {
      store.dispatch({ type: CHAT_CLOSED, payload: 12 });
      return [200, envelope(200, { data: chat })];
    });
    await result;
    expect(typesOf(actions)).toEqual([CATCH_UP_CHAT_LIST]);
  });

  test('refused or failed fetches change nothing', async () => {
    // The refusal is in the envelope, under an HTTP status of 200. The network error must not
    // reject either, or awaiting the result would throw.
    service.onGet('/user/chats?lang=en').reply(200, envelope(403, { errors: 'no' }));
    service.onGet('/user/chats/12/show?lang=en').networkError();
    const { actions, result } = runOperation(catchUpLive(), signedIn(12));
    await result;
    expect(actions).toEqual([]);
  });
});

test('markChatRead tells the service up to which message, with the bare token', async () => {
  service.onPost('/user/chats/12/read').reply(200, envelope(200, { data: { success: true } }));
  await runOperation(markChatRead(12, 5), signedIn(12)).result;
  // The request body is recorded as JSON text, so it is parsed before the comparison.
  expect(service.history.post.map((request) => [request.url, request.headers?.Authorization, JSON.parse(request.data)])).toEqual([
    ['/user/chats/12/read', 'tok-1', { message_id: 5 }],
  ]);
});
