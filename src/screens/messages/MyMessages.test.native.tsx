import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { receiveLiveEvent } from '@/core/live/liveActions';
import type { RootState } from '@/core/store';
import type { UserScreenProps } from '@/navigation/types';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import MyMessages from './MyMessages';

const service = mockService();

const Stack = createNativeStackNavigator<{ MyMessages: undefined; MessageDetails: { chat_id: number } }>();

/**
 * Shows the `chat_id` it was opened with, so a test can tell which row was followed; pressing it
 * goes back and gives the list focus again.
 */
function ChatStandIn({ navigation, route }: UserScreenProps<'MessageDetails'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`chat ${route.params.chat_id}`}</Text>
    </Pressable>
  );
}

/**
 * Starts signed in as user 1, whose token the paging test expects in the request headers.
 */
function renderList() {
  return render(
    <Stack.Navigator>
      <Stack.Screen name="MyMessages" component={MyMessages as ComponentType} />
      <Stack.Screen name="MessageDetails" component={ChatStandIn as ComponentType} />
    </Stack.Navigator>,
    { preloadedState: { auth: { userData: { id: 1, token: 'tok-1' } } } as Partial<RootState> },
  );
}

/**
 * Matches the whole address, so a request for `page=2` is not counted as a reload of the list.
 */
const listLoads = () => service.history.get.filter((request) => request.url === '/user/chats?lang=en').length;

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// The load counts below depend on each test starting with an empty history.
afterEach(() => service.reset());

test.each([
  ['has no conversations', envelope(200, { data: [] })],
  ['is refused', envelope(403, { errors: 'login' })],
])('a list that %s shows only the empty text', async (_name, answer) => {
  service.onGet('/user/chats?lang=en').reply(200, answer);
  renderList();
  expect(await screen.findByText('There are no message for you')).toBeOnTheScreen();
  // Rows are buttons, so none of them may be left; nor does a refusal offer a retry button.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('two conversations with the same name open their own chat, and the list reloads on the way back', async () => {
  service.onGet('/user/chats?lang=en').reply(
    200,
    envelope(200, {
      data: [
        { id: 7, name: 'Huda', image: 'a.jpg' },
        { id: 8, name: 'Huda', image: 'b.jpg' },
      ],
    }),
  );
  renderList();
  const rows = await screen.findAllByRole('button', { name: 'Huda' });
  expect(rows).toHaveLength(2);
  expect(screen.queryByText('There are no message for you')).toBeNull();

  // The second of the equal names is pressed first: a lookup by name instead of id would open chat
  // 7 here.
  fireEvent.press(rows[1]);
  fireEvent.press(await screen.findByText('chat 8'));
  fireEvent.press((await screen.findAllByRole('button', { name: 'Huda' }))[0]);
  expect(await screen.findByText('chat 7')).toBeOnTheScreen();
  // One load on opening and one on the return from chat 8. Chat 7 is still open at this point, so
  // its return adds none.
  expect(listLoads()).toBe(2);
});

test('rows show the newest message and the unread count; a pushed chat moves to the top with its new message', async () => {
  const last = (id: number, message: string) => ({ id, message, sender: { id: 9 } });
  service.onGet('/user/chats?lang=en').reply(
    200,
    envelope(200, {
      data: [
        { id: 7, name: 'Huda', image: 'a.jpg', unread: 2, last_message: last(70, 'Is it sold?') },
        { id: 8, name: 'Omar', image: 'b.jpg', unread: 0, last_message: last(80, 'Thanks') },
        { id: 9, name: 'Sami', image: 'c.jpg', unread: 0, last_message: null },
      ],
    }),
  );
  const { store } = renderList();
  await screen.findByText('Is it sold?');
  expect(screen.getByLabelText('2 unread messages')).toBeOnTheScreen();
  // Chats 8 and 9 have a count of 0 and so carry no badge.
  expect(screen.queryAllByLabelText(/unread messages/)).toHaveLength(1);

  act(() => {
    store.dispatch(receiveLiveEvent({ type: 'chat', chat: { id: 8, name: 'Omar', image: 'b.jpg', unread: 1, last_message: last(81, 'Tomorrow?') } }));
  });
  // The list keeps drawn rows where they are and moves them by layout, which jest lacks: the order is the one it is given.
  expect(screen.UNSAFE_getByType(FlashList).props.data.map((chat: { name: string }) => chat.name)).toEqual(['Omar', 'Huda', 'Sami']);
  expect(screen.getByText('Tomorrow?')).toBeOnTheScreen();
  expect(screen.queryByText('Thanks')).toBeNull();
  expect(screen.getByLabelText('1 unread messages')).toBeOnTheScreen();
  // Still the single load from opening: the push changed the row and the order through the store
  // alone.
  expect(listLoads()).toBe(1);
});

test('the end of the list fetches the next page with the token; a chat a push put on top meanwhile is listed once', async () => {
  // Builds `count` summaries with consecutive ids: `chats(100, 51)` runs from 100 to 150.
  const chats = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Chat ${from + i}`, image: '', unread: 0 }));
  // Filled in once the second page is requested; calling it later releases the answer, which lets
  // the push arrive while the page is on its way.
  let answerPage: (reply: [number, unknown]) => void = () => undefined;
  service.onGet('/user/chats?lang=en&page=2').reply(() => new Promise((resolve) => (answerPage = resolve)));
  service.onGet('/user/chats?lang=en').reply(200, envelope(200, { data: chats(1, 100) }));
  const { store } = renderList();
  await screen.findByText('Chat 1');

  // The end is reported twice on purpose: the history below may still hold just one request for
  // page 2.
  fireEvent(screen.getByTestId('messages-list'), 'endReached');
  fireEvent(screen.getByTestId('messages-list'), 'endReached');
  expect(await screen.findByTestId('more-loader')).toBeOnTheScreen();
  await waitFor(() =>
    expect(service.history.get.map((request) => [request.url, request.headers?.Authorization])).toEqual([
      ['/user/chats?lang=en', 'tok-1'],
      ['/user/chats?lang=en&page=2', 'tok-1'],
    ]),
  );

  // Chat 150 of the next page gets a message first: the push puts it on top, and the page still holds it.
  act(() => {
    store.dispatch(receiveLiveEvent({ type: 'chat', chat: { ...chats(150, 1)[0], unread: 1, last_message: { id: 5, message: 'Hi', sender: { id: 9 } } } }));
  });
  // The page overlaps what is held at both ends: 100 came with the first page and 150 with the
  // push.
  await act(async () => answerPage([200, envelope(200, { data: chats(100, 51) })]));
  const ids = store.getState().follow.chats.map((chat) => chat.id);
  // The 100 held chats, the pushed one and the page's 51 make 152 entries; dropping the repeated
  // 100 and 150 leaves 150, with the pushed chat still first.
  expect(ids).toEqual([150, ...chats(1, 149).map((chat) => chat.id)]);
  expect(screen.queryByTestId('more-loader')).toBeNull();
  // The page's own record of chat 150 says 0 unread, yet the mark set by the push stays.
  expect(store.getState().live.unreadChatIds).toEqual([150]);
});
