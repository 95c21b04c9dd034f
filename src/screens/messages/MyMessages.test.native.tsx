import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { RootState } from '@/core/store';
import type { UserScreenProps } from '@/navigation/types';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import MyMessages from './MyMessages';

const service = mockService();

const Stack = createNativeStackNavigator<{ MyMessages: undefined; MessageDetails: { chat_id: number } }>();

function ChatStandIn({ navigation, route }: UserScreenProps<'MessageDetails'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`chat ${route.params.chat_id}`}</Text>
    </Pressable>
  );
}

function renderList() {
  render(
    <Stack.Navigator>
      <Stack.Screen name="MyMessages" component={MyMessages as ComponentType} />
      <Stack.Screen name="MessageDetails" component={ChatStandIn as ComponentType} />
    </Stack.Navigator>,
    { preloadedState: { auth: { userData: { id: 1, token: 'tok-1' } } } as Partial<RootState> },
  );
}

const listLoads = () => service.history.get.filter((request) => request.url === '/user/chats').length;

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => service.reset());

test.each([
  ['has no conversations', envelope(200, { data: [] })],
  ['is refused', envelope(403, { errors: 'login' })],
])('a list that %s shows only the empty text', async (_name, answer) => {
  service.onGet('/user/chats').reply(200, answer);
  renderList();
  expect(await screen.findByText('There are no message for you')).toBeOnTheScreen();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('two conversations with the same name open their own chat, and the list reloads on the way back', async () => {
  service.onGet('/user/chats').reply(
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

  fireEvent.press(rows[1]);
  fireEvent.press(await screen.findByText('chat 8'));
  fireEvent.press((await screen.findAllByRole('button', { name: 'Huda' }))[0]);
  expect(await screen.findByText('chat 7')).toBeOnTheScreen();
  expect(listLoads()).toBe(2);
});
