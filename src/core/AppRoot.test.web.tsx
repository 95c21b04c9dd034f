/*
 * Runs one startup in the browser rendering, with storage in memory and the service mocked: the
 * splash up to 2500 ms, then the side chosen by the session. The mocked navigator prints the token
 * it finds in the store, so the last check proves that the renewed token, not the stored one,
 * reached the state.
 */
import { act, screen } from '@testing-library/react';

import type { RootState } from '@/core/store';
import * as storage from '@/test-utils/memoryStorage';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import AppRoot from './AppRoot';

jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));
jest.mock('@/navigation/RootNavigator', () => ({
  __esModule: true,
  default: function RootNavigatorStandIn() {
    const { useAppSelector } = jest.requireActual('@/core/hooks');
    const userData = useAppSelector((state: RootState) => state.auth.userData);
    return <p>{userData.token ? `user side ${userData.token}` : 'sign-in side'}</p>;
  },
}));

const service = mockService();
afterEach(() => service.reset());

test('in the browser too: the splash for 2500 ms, then the side of the restored session', async () => {
  jest.useFakeTimers();
  // With the marker present, startup neither forces the layout direction nor restarts the app, two
  // steps this test does not mock.
  storage.stored.set('frist', 'frist');
  storage.stored.set('userData', JSON.stringify({ id: 1, token: 'old-token' }));
  service.onPost('/refresh').reply(200, envelope(200, { data: { token: 'new-token' } }));
  render(<AppRoot />, { withoutNavigation: true });
  await act(() => jest.advanceTimersByTimeAsync(2499));
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('user side new-token')).toBeTruthy();
  jest.useRealTimers();
});
