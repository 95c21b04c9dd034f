/*
 * Checks that debug logging hides tokens and passwords, both through real failing service calls
 * and by calling redact directly. A spy replaces console.debug for the whole file and records what
 * would have been printed.
 */
import { createStore } from '@/core/store';
import { envelope, mockService } from '@/test-utils/service';

import { login } from './accountOperations';
import { debugLog, redact } from './debugLog';
import { refreshToken } from './session';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

const service = mockService();
const printed = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
afterEach(() => {
  service.reset();
  // Forgets the recorded calls but keeps the console silenced for the next test.
  printed.mockClear();
});

const everythingPrinted = () => JSON.stringify(printed.mock.calls);

// The secrets share the word SECRET, so one pattern finds either of them anywhere in the output.
test.each([
  ['no answer', (route: ReturnType<typeof service.onPost>) => route.networkError()],
  ['status 500 echoing the request', (route: ReturnType<typeof service.onPost>) => route.reply(500, { token: 'tok-SECRET', password: 'pw-SECRET' })],
  ['a text body', (route: ReturnType<typeof service.onPost>) => route.reply(200, 'token=tok-SECRET')],
])('failed calls never print the token or the password: %s', async (_name, reply) => {
  reply(service.onPost('/refresh'));
  reply(service.onPost('/auth/login'));
  const store = createStore({ auth: { userData: { id: 1, token: 'tok-SECRET' } } });
  await store.dispatch(refreshToken());
  await store.dispatch(login('me@x.io', 'pw-SECRET'));
  expect(printed).toHaveBeenCalled();
  expect(everythingPrinted()).not.toMatch(/SECRET/);
  // The address must still be printed; otherwise a log that hid everything would pass too.
  expect(everythingPrinted()).toContain('/auth/login');
});

test('a successful call prints nothing', async () => {
  service.onPost('/refresh').reply(200, envelope(200, { data: { token: 'tok-SECRET' } }));
  await createStore({ auth: { userData: { token: 'x' } } }).dispatch(refreshToken());
  expect(printed).not.toHaveBeenCalled();
});

// The JSON password contains an escaped quote: stopping there would leave its tail, q, in the
// output. In the form text the value ends at the ampersand, so lang survives.
test.each([
  ['keys in any case and form', { Authorization: 'a', new_password: 'b', access_token: 'c', user: { Token: 'd' }, name: 'kept' },
    { Authorization: '[redacted]', new_password: '[redacted]', access_token: '[redacted]', user: { Token: '[redacted]' }, name: 'kept' }],
  ['JSON text', '{"email":"e","password":"p\\"q","token":"t"}', '{"email":"e","password":"[redacted]","token":"[redacted]"}'],
  ['form text', 'user=a&password=p&lang=en', 'user=a&password="[redacted]"&lang=en'],
  ['a header line', 'Authorization: abc', 'Authorization: "[redacted]"'],
  ['lists', [{ token: 't' }, 'plain'], [{ token: '[redacted]' }, 'plain']],
  ['an error', new Error('token: abc failed'), { name: 'Error', message: 'token: "[redacted]" failed' }],
])('redacts %s', (_name, value, expected) => {
  expect(redact(value)).toEqual(expected);
});

// Following self without remembering visited records would recurse without end; the second meeting
// becomes a marker instead.
test('survives circular records', () => {
  const record: Record<string, unknown> = { password: 'p' };
  record.self = record;
  expect(redact(record)).toEqual({ password: '[redacted]', self: '[circular]' });
});

test('prints nothing outside development', () => {
  const dev = __DEV__;
  Object.assign(globalThis, { __DEV__: false });
  try {
    debugLog('service call failed', new Error('Network Error'));
    expect(printed).not.toHaveBeenCalled();
  } finally {
    // Restored in finally, so a failed expectation cannot leave the flag switched off.
    Object.assign(globalThis, { __DEV__: dev });
  }
});
