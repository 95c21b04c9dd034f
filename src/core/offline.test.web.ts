/*
 * Checks how a service call behaves when the browser reports no connection: a post is stopped
 * before it leaves, while a get goes out as usual. The connection state comes from a spy on
 * `navigator.onLine`, and the mocked service records which requests reached it.
 */
import { showMessage } from 'react-native-flash-message';

import { mockService } from '@/test-utils/service';

import { callService } from './callService';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

const service = mockService();
/**
 * `onLine` is a getter, so the spy replaces the getter; each test sets the value it needs before
 * calling.
 */
const online = jest.spyOn(window.navigator, 'onLine', 'get');
beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  service.reset();
  jest.mocked(showMessage).mockClear();
});

test('offline, a send is not attempted: it fails at once and says that nothing was sent', async () => {
  online.mockReturnValue(false);
  // The service would accept this send, so the empty history below shows that it was held back,
  // not that it failed.
  service.onPost('/user/chats/4/send-message').reply(200, { code: 200 });

  expect(await callService({ method: 'post', url: '/user/chats/4/send-message', data: { message: 'hi' } })).toMatchObject({ kind: 'noAnswer' });
  expect(service.history.post).toHaveLength(0);
  expect(showMessage).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'You are offline: nothing was sent, and what you typed is kept.', backgroundColor: 'red' }),
  );
});

test('offline, a read still goes out (the service worker answers it from what was kept); online, a send goes out', async () => {
  online.mockReturnValue(false);
  service.onGet('/home').reply(200, { code: 200, data: [] });
  expect(await callService({ method: 'get', url: '/home' })).toMatchObject({ kind: 'envelope', code: 200 });

  online.mockReturnValue(true);
  service.onPost('/user/chats/4/send-message').reply(200, { code: 200 });
  expect(await callService({ method: 'post', url: '/user/chats/4/send-message' })).toMatchObject({ kind: 'envelope', code: 200 });
  expect(showMessage).not.toHaveBeenCalled();
});
