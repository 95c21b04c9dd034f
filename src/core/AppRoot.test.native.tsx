/*
 * Starts the root component on in-memory storage and a mocked service, and checks what the splash,
 * the first-run marker and the stored session lead to. Time is faked: start renders and lets the
 * first promises settle, then advance moves the clock to either side of the splash's 2500 ms. A
 * test has to fill the storage and set the /refresh reply before it calls start, since startup
 * begins with the first render.
 */
import { act, screen } from '@testing-library/react-native';

import type { RootState } from '@/core/store';
import { forceLayoutDirection } from '@/i18n/direction';
import * as storage from '@/test-utils/memoryStorage';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import AppRoot from './AppRoot';
import { showFlashMessage } from './flash';
import { restartApp } from './platform/restartApp';

// jest.mock is hoisted above the imports, so the factory fetches the memory storage itself; the
// tests fill and read that same module through their storage import.
jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));
jest.mock('@/i18n/direction', () => ({ readLayoutRTL: () => false, forceLayoutDirection: jest.fn() }));
jest.mock('./platform/restartApp', () => ({ restartApp: jest.fn(async () => undefined) }));
// The navigators are tested on their own; here a stand-in shows which side the session selects.
jest.mock('@/navigation/RootNavigator', () => ({
  __esModule: true,
  default: function RootNavigatorStandIn() {
    const { Text } = jest.requireActual('react-native');
    const { useAppSelector } = jest.requireActual('@/core/hooks');
    const userData = useAppSelector((state: RootState) => state.auth.userData);
    return <Text>{userData.token ? `user side ${userData.token}` : 'sign-in side'}</Text>;
  },
}));

const service = mockService();
const user = { id: 7, token: 'old-token', name: 'Sara' };

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
beforeEach(() => {
  jest.useFakeTimers();
  storage.stored.clear();
  // Marks the first run as done, so that only tests that delete the marker meet the direction
  // switch and the restart.
  storage.stored.set('frist', 'frist');
  // Forgets recorded calls but keeps implementations, so the console.debug stub set once in
  // beforeAll stays in force.
  jest.clearAllMocks();
});
afterEach(() => {
  service.reset();
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers, which the storage reads and service replies
 * need; act applies the state updates they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const start = async () => {
  render(<AppRoot />, { withoutNavigation: true });
  await advance(0);
};

test('the splash stays the full 2500 ms even when the session is restored at once', async () => {
  storage.stored.set('userData', JSON.stringify(user));
  service.onPost('/refresh').reply(200, envelope(200, { data: { token: 'new-token' } }));
  await start();
  await advance(2499);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByText(/side/)).toBeNull();
  await advance(1);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('user side new-token')).toBeTruthy();
});

// An empty string still counts as a marker; only an absent one means a first run.
test.each([
  ['absent', undefined, true],
  ['present', 'frist', false],
  ['empty text', '', false],
])('first-run marker %s', async (_name, marker, switches) => {
  storage.stored.delete('frist');
  if (marker !== undefined) storage.stored.set('frist', marker);
  await start();
  expect(storage.stored.get('frist')).toBe(marker ?? 'frist');
  expect(jest.mocked(forceLayoutDirection).mock.calls).toEqual(switches ? [[true]] : []);
  expect(restartApp).toHaveBeenCalledTimes(switches ? 1 : 0);
  // The marker has to be stored before the restart, or the next start would find none and restart
  // again.
  if (switches) expect(storage.setItem.mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(restartApp).mock.invocationCallOrder[0]);
});

test('a banner is written in the app’s font', async () => {
  await start();
  act(() => showFlashMessage('Saved', 'success', 1500, 'green'));
  expect(screen.getByText('Saved')).toHaveStyle({ fontFamily: 'Cairo-SemiBold' });
});

test('a marker that cannot be read or written never switches', async () => {
  storage.stored.delete('frist');
  // Only the write fails here. A restart without a stored marker would repeat at the next start,
  // so the app must carry on as it is.
  storage.setItem.mockRejectedValueOnce(new Error('disk full'));
  await start();
  expect(restartApp).not.toHaveBeenCalled();
});

test.each([
  ['absent', undefined],
  ['empty text', ''],
  ['not JSON', '{"token":'],
])('stored session %s: the sign-in side after the splash, nothing sent', async (_name, text) => {
  if (text !== undefined) storage.stored.set('userData', text);
  await start();
  await advance(2500);
  expect(screen.getByText('sign-in side')).toBeTruthy();
  // Without a readable session there is no token to renew, so /refresh is not called.
  expect(service.history.post).toHaveLength(0);
});

// The refusal is a 403 inside the envelope, while the HTTP status stays 200, and it removes the
// stored session. A network error is no refusal: the old token stays stored and the user stays
// signed in.
test.each([
  ['renewed', (route: ReturnType<typeof service.onPost>) => route.reply(200, envelope(200, { data: { token: 'new-token' } })), 'user side new-token', 'new-token'],
  ['refused', (route: ReturnType<typeof service.onPost>) => route.reply(200, envelope(403, { errors: 'expired' })), 'sign-in side', undefined],
  ['unanswered', (route: ReturnType<typeof service.onPost>) => route.networkError(), 'user side old-token', 'old-token'],
])('a stored session whose token is %s', async (_name, reply, side, storedToken) => {
  storage.stored.set('userData', JSON.stringify(user));
  reply(service.onPost('/refresh'));
  await start();
  await advance(2500);
  expect(screen.getByText(side)).toBeTruthy();
  const stored = storage.stored.get('userData');
  expect(stored === undefined ? undefined : JSON.parse(stored).token).toBe(storedToken);
});

test('a refusal that arrives after the splash replaces the user side', async () => {
  storage.stored.set('userData', JSON.stringify(user));
  // The reply takes 4000 ms: at 2500 the splash ends with the old token still in use, and the 1500
  // that follow bring the 403.
  service.onPost('/refresh').reply(() => new Promise((resolve) => setTimeout(() => resolve([200, envelope(403)]), 4000)));
  await start();
  await advance(2500);
  expect(screen.getByText('user side old-token')).toBeTruthy();
  await advance(1500);
  expect(screen.getByText('sign-in side')).toBeTruthy();
});
