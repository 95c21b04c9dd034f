/*
 * Exercises the conversation screen against a mocked service and a real store: loading, sending,
 * live pushes, read marks, and reporting or blocking the other user. The signed-in user is
 * preloaded with id 1 and the other user has id 9, and that difference decides how a message looks
 * and whether it gets marked read. Live events are dispatched straight into the store, so no
 * channel is opened. Most assertions combine what is on screen with the requests recorded by the
 * service, since a reload and a push can show the same text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Keyboard, StyleSheet } from 'react-native';

import { receiveLiveEvent } from '@/core/live/liveActions';
import type { Chat, UserData } from '@/core/records';
import type { RootState } from '@/core/store';
import type { UserScreenProps } from '@/navigation/types';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import MessageDetails from './MessageDetails';
import { OWN_MESSAGE_BACKGROUND } from './MessageDetailsItem';

const service = mockService();
const me: UserData = { id: 1, token: 'tok-1', name: 'Me' };
const other = { id: 9, name: 'Huda', image: 'h.jpg' };
/**
 * Builds an answer without a conversation id. The live tests add id 12 themselves, the number that
 * pushed events carry as chat_id.
 */
const chat = (messages: Chat['messages']): Chat => ({ user: other, messages });

/**
 * Only the route is supplied; the cast hides the absent navigation. Tests that leave the screen
 * use withNavigation instead.
 */
const props = { route: { key: 'chat', name: 'MessageDetails', params: { chat_id: 12 } } } as UserScreenProps<'MessageDetails'>;

function renderChat() {
  return render(<MessageDetails {...props} />, {
    preloadedState: { auth: { userData: me } } as Partial<RootState>,
    withoutNavigation: true,
  });
}

/**
 * Counts full loads of the conversation, which separates a message that was pushed from one that
 * was fetched again.
 */
const chatLoads = () => service.history.get.filter((request) => request.url === '/user/chats/12/show?lang=en').length;

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Handlers must not leak: several tests register a different answer for the same address.
afterEach(() => service.reset());

test('own messages are grey and rounded, the others white and square, in the order received', async () => {
  service.onGet('/user/chats/12/show?lang=en').reply(
    200,
    envelope(200, {
      data: chat([
        { id: 1, message: 'Hello', sender: { id: 9 } },
        { id: 2, message: 'Is it sold?', sender: { id: 1 } },
        { id: 3, message: 'Not yet', sender: { id: 9 } },
      ]),
    }),
  );
  renderChat();
  await screen.findByText('Hello');
  const looks = screen.getAllByTestId('message').map((block) => {
    // Flattening merges style arrays into one object. A block without a radius gives
    // Number(undefined), which is NaN, and NaN > 0 is false, so it counts as square.
    const { backgroundColor, borderRadius } = StyleSheet.flatten(block.props.style);
    return [backgroundColor, Number(borderRadius) > 0];
  });
  // One pattern matches all three texts, so the result comes back in drawing order and proves the
  // sequence, not just the presence.
  expect(screen.getAllByText(/Hello|Is it sold\?|Not yet/).map((text) => text.props.children)).toEqual([
    'Hello',
    'Is it sold?',
    'Not yet',
  ]);
  // Only the middle message has sender id 1, the signed-in user, so only it gets the own look.
  expect(looks).toEqual([
    ['#fff', false],
    [OWN_MESSAGE_BACKGROUND, true],
    ['#fff', false],
  ]);
});

test('an empty conversation shows the other user, the empty text and the input', async () => {
  service.onGet('/user/chats/12/show?lang=en').reply(200, envelope(200, { data: chat([]) }));
  renderChat();
  expect(await screen.findByText('There are no message for you')).toBeOnTheScreen();
  expect(screen.getByText('Huda')).toBeOnTheScreen();
  expect(screen.getByLabelText('Message')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
});

// The second row fixes a rule that is easy to break: an empty field is sent as well, not silently
// ignored.
test.each([
  ['a typed message', 'See you at five'],
  ['an empty field', ''],
])('sending %s sends it as it is, empties the field at once and reloads the whole conversation', async (_name, text) => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  // The first load gets the empty conversation once, and later loads get the sent message. The
  // "sent: " prefix exists only in that second answer, so finding it proves the text came from the
  // reload and not from a local copy.
  service
    .onGet('/user/chats/12/show?lang=en')
    .replyOnce(200, envelope(200, { data: chat([]) }))
    .onGet('/user/chats/12/show?lang=en')
    .reply(200, envelope(200, { data: chat([{ id: 5, message: `sent: ${text}`, sender: { id: 1 } }]) }));
  service.onPost('/user/chats/12/send-message').reply(200, envelope(200));
  renderChat();
  await screen.findByText('There are no message for you');

  fireEvent.changeText(screen.getByLabelText('Message'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));

  expect(JSON.parse(service.history.post[0].data)).toEqual({ message: text, lang: 'en' });
  expect(dismiss).toHaveBeenCalled();
  expect(await screen.findByText(`sent: ${text}`)).toBeOnTheScreen();
  expect(screen.getByLabelText('Message')).toHaveDisplayValue('');
  // The opening load plus exactly one after the send.
  expect(chatLoads()).toBe(2);
});

test('a conversation that cannot be loaded offers to try again', async () => {
  // Used up by the first load. The working answer is registered only after the retry button has
  // appeared, so the recovery must come from the press.
  service.onGet('/user/chats/12/show?lang=en').replyOnce(200, envelope(403, { errors: 'not yours' }));
  renderChat();
  const retry = await screen.findByRole('button', { name: 'Try again' });
  service.onGet('/user/chats/12/show?lang=en').reply(200, envelope(200, { data: chat([{ id: 1, message: 'Hi', sender: { id: 9 } }]) }));
  fireEvent.press(retry);
  expect(await screen.findByText('Hi')).toBeOnTheScreen();
});

test('a message that could not be sent leaves the conversation as it was', async () => {
  service.onGet('/user/chats/12/show?lang=en').reply(200, envelope(200, { data: chat([{ id: 1, message: 'Hi', sender: { id: 9 } }]) }));
  service.onPost('/user/chats/12/send-message').networkError();
  renderChat();
  await screen.findByText('Hi');
  fireEvent.changeText(screen.getByLabelText('Message'), 'lost');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // Waiting for the recorded request makes sure the send was really tried before the conversation
  // is checked.
  await waitFor(() => expect(service.history.post).toHaveLength(1));
  expect(screen.getByText('Hi')).toBeOnTheScreen();
  // Still the opening load alone: a failed send does not fetch the conversation again.
  expect(chatLoads()).toBe(1);
});

describe('while the live channel pushes', () => {
  // Sender 9 gives a message from the other user, sender 1 one's own. The conversation is always
  // 12, the one on screen.
  const pushMessage = (id: number, text: string, sender: number) =>
    receiveLiveEvent({ type: 'message', chat_id: 12, message: { id, message: text, sender: { id: sender } } });
  // Returns the bodies of all read requests, so comparing with a one-item list also rules out
  // extra marks.
  const readMarks = () => service.history.post.filter((request) => request.url === '/user/chats/12/read').map((request) => JSON.parse(request.data));

  test("the other user's message appears at once, without a reload, and is marked read", async () => {
    service.onGet('/user/chats/12/show?lang=en').reply(200, envelope(200, { data: { ...chat([{ id: 1, message: 'Hello', sender: { id: 9 } }]), id: 12 } }));
    service.onPost('/user/chats/12/read').reply(200, envelope(200, { data: { success: true } }));
    const { store } = renderChat();
    await screen.findByText('Hello');
    // Two events belong to one arriving message: the message itself and the conversation's
    // summary, now with one unread.
    act(() => {
      store.dispatch(pushMessage(2, 'Still for sale?', 9));
      store.dispatch(receiveLiveEvent({ type: 'chat', chat: { id: 12, name: 'Huda', image: '', unread: 1 } }));
    });
    expect(screen.getByText('Still for sale?')).toBeTruthy();
    expect(chatLoads()).toBe(1);
    // The mark names message 2, the one just pushed, and not message 1, which came with the load.
    await waitFor(() => expect(readMarks()).toEqual([{ message_id: 2 }]));
    // A message of another conversation is not shown here.
    act(() => void store.dispatch(receiveLiveEvent({ type: 'message', chat_id: 40, message: { id: 3, message: 'Elsewhere', sender: { id: 9 } } })));
    expect(screen.queryByText('Elsewhere')).toBeNull();
  });

  test('a message that arrives while the app is in the background is marked read once it is back in front', async () => {
    service.onGet('/user/chats/12/show?lang=en').reply(200, envelope(200, { data: { ...chat([{ id: 1, message: 'Hello', sender: { id: 9 } }]), id: 12 } }));
    service.onPost('/user/chats/12/read').reply(200, envelope(200, { data: { success: true } }));
    const { store } = renderChat();
    await screen.findByText('Hello');
    // Changes the app state by hand: addEventListener is a mock here, so its recorded calls hold
    // the listeners, each as the second argument, and every one is called with the new state.
    const appGoes = (state: string) =>
      act(() => {
        for (const [, listener] of (AppState.addEventListener as jest.Mock).mock.calls) listener(state);
      });
    appGoes('background');
    act(() => {
      store.dispatch(pushMessage(2, 'Are you there?', 9));
      store.dispatch(receiveLiveEvent({ type: 'chat', chat: { id: 12, name: 'Huda', image: '', unread: 1 } }));
    });
    // Gives pending work a turn first. Without it the empty list below could pass merely because a
    // wrongly sent mark had not gone out yet.
    await act(async () => undefined);
    expect(readMarks()).toEqual([]);
    // No further message is pushed, so the mark must come from the return to the front alone.
    appGoes('active');
    await waitFor(() => expect(readMarks()).toEqual([{ message_id: 2 }]));
  });

  test('one\'s own message, pushed while the send reloads the conversation, is shown once', async () => {
    // Lets the answer depend on the load: the first holds only "Hello", and each later one also
    // holds message 2, as if the service had stored it by then.
    let loads = 0;
    service.onGet('/user/chats/12/show?lang=en').reply(() => {
      loads += 1;
      const messages = [{ id: 1, message: 'Hello', sender: { id: 9 } }, ...(loads > 1 ? [{ id: 2, message: 'Mine', sender: { id: 1 } }] : [])];
      return [200, envelope(200, { data: { ...chat(messages), id: 12 } })];
    });
    // Holds back the answer to the send. The request handler replaces this empty function with one
    // that resolves the request, which lets the test fix the order: push, answer, reload.
    let answerSend: () => void = () => undefined;
    service.onPost('/user/chats/12/send-message').reply(
      () => new Promise((resolve) => (answerSend = () => resolve([200, envelope(200, { data: { id: 2, message: 'Mine', sender: { id: 1 } } })]))),
    );
    const { store } = renderChat();
    await screen.findByText('Hello');
    fireEvent.changeText(screen.getByPlaceholderText('Message'), 'Mine');
    fireEvent.press(screen.getByText('Send'));
    // The push comes before the answer to the send, then the reload brings the same message.
    act(() => void store.dispatch(pushMessage(2, 'Mine', 1)));
    // The push alone has put the text on screen, since the send is still unanswered.
    expect(screen.getAllByText('Mine')).toHaveLength(1);
    await act(async () => answerSend());
    await waitFor(() => expect(chatLoads()).toBe(2));
    await screen.findByText('Mine');
    // The same id arrives once more after the reload has already brought it, so duplicates must be
    // dropped in this order too.
    act(() => void store.dispatch(pushMessage(2, 'Mine', 1)));
    expect(screen.getAllByText('Mine')).toHaveLength(1);
    // One's own messages are never reported as read, even when they come through the live channel.
    expect(readMarks()).toEqual([]);
  });
});

describe('the other user', () => {
  // canGoBack answers true so that leaving the screen can end in goBack, which the blocking test
  // counts.
  const navigation = { canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() };
  const withNavigation = { ...props, navigation } as unknown as UserScreenProps<'MessageDetails'>;

  // Only the user varies between these tests. Waiting for "Hello" means the conversation has
  // loaded, and it also shows that the messages are drawn whatever the state of that user.
  async function renderWith(user: Chat['user']) {
    service.onGet('/user/chats/12/show?lang=en').reply(200, envelope(200, { data: { id: 12, user, messages: [{ id: 1, message: 'Hello', sender: { id: 9 } }] } }));
    const view = render(<MessageDetails {...withNavigation} />, {
      preloadedState: { auth: { userData: me } } as Partial<RootState>,
      withoutNavigation: true,
    });
    await screen.findByText('Hello');
    return view;
  }

  test('is reported from the conversation with the reason chosen', async () => {
    service.onPost('/user/reports').reply(200, envelope(200));
    await renderWith(other);
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose a reason' }));
    fireEvent.press(screen.getByRole('button', { name: 'Harassment' }));
    // The input bar has a "Send" button too. The report's button is drawn later, so the last match
    // is the right one; the first would send a chat message.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Send' }).at(-1)!));

    await waitFor(() => expect(service.history.post).toHaveLength(1));
    // The reason travels as the key "harassment", not as the label pressed, and a note that was
    // never typed goes out as an empty string.
    expect(JSON.parse(service.history.post[0].data)).toEqual({ type: 'user', id: 9, reason: 'harassment', note: '', lang: 'en' });
  });

  test('once blocked, the conversation is left', async () => {
    service.onPost('/user/blocks').reply(200, envelope(200));
    await renderWith(other);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Block' })));

    // Leaving follows the service's answer, so it is waited for; exactly one call guards against
    // going back two screens.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(JSON.parse(service.history.post[0].data)).toEqual({ user_id: 9, lang: 'en' });
  });

  test('deleted: the name as sent, the messages kept, and no way to write, report or block', async () => {
    await renderWith({ id: 9, name: 'Deleted user', image: '', deleted: true });

    expect(screen.getByText('Deleted user')).toBeOnTheScreen();
    expect(screen.getByText('This account was deleted')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Message')).not.toBeOnTheScreen();
    // One pattern covers all three actions, so any of them left on screen fails the test.
    expect(screen.queryByRole('button', { name: /Send|Report|Block/ })).not.toBeOnTheScreen();
  });
});
