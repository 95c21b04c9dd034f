/*
 * Checks the addresses that `apiClient.ts` works out from its environment settings. That module
 * reads them once, as it is evaluated, so each case evaluates a fresh copy under its own settings
 * and then compares the exported constants. The environment is put back after each load, which
 * keeps the cases independent.
 */
import { Platform } from 'react-native';

type ApiClient = typeof import('./apiClient');

/** The module as a build with these address settings inlines it. */
function loadWith(env: Record<string, string | undefined>): ApiClient {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // An undefined entry means "not set". The key is deleted because an environment object may store
  // the text "undefined", which is truthy and would defeat the `||` fallbacks.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  let loaded!: ApiClient;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./apiClient');
  });
  process.env = saved;
  return loaded;
}

// The web client is served by the service itself, so it calls the origin it was loaded from.
const ownAddress = Platform.OS === 'web' ? `${window.location.origin}/api` : 'http://127.0.0.1:8080/api';

test.each([
  ['no address settings', {}, ownAddress, `${ownAddress}/contact-us`],
  ['an API address', { EXPO_PUBLIC_API_URL: 'http://10.0.0.2:9301/api' }, 'http://10.0.0.2:9301/api', 'http://10.0.0.2:9301/api/contact-us'],
  [
    'a contact address of its own',
    { EXPO_PUBLIC_CONTACT_URL: 'https://mail.example.com/contact' },
    ownAddress,
    'https://mail.example.com/contact',
  ],
])('%s: the API and the contact form use the right addresses', (_case, env, api, contact) => {
  // Both settings start out unset, so values from the machine running the tests cannot leak in;
  // the case's own entries are spread last and win.
  const { apiClient, CONTACT_URL } = loadWith({ EXPO_PUBLIC_API_URL: undefined, EXPO_PUBLIC_CONTACT_URL: undefined, ...env });
  expect(apiClient.defaults.baseURL).toBe(api);
  expect(CONTACT_URL).toBe(contact);
});

test.each([
  ['no web setting', { EXPO_PUBLIC_API_URL: 'https://api.pelliven.example:8443/api' }, 'https://api.pelliven.example:8443'],
  ['a web origin of its own', { EXPO_PUBLIC_API_URL: 'http://10.0.0.2:9301/api', EXPO_PUBLIC_WEB_URL: 'https://pelliven.example/' }, 'https://pelliven.example'],
])('%s: ads are shared on the web origin %s', (_case, env, web) => {
  expect(loadWith({ EXPO_PUBLIC_WEB_URL: undefined, ...env }).WEB_URL).toBe(web);
});

test.each([
  ['http://10.0.0.2:9301/api', 'ws://10.0.0.2:9301/api/live'],
  ['https://pelliven.example.com/api/', 'wss://pelliven.example.com/api/live'],
])('the live channel of %s is the WebSocket beside it: %s', (api, live) => {
  // Only the leading `http` is replaced, so `https` becomes `wss`; a trailing slash goes before
  // `/live` is added.
  expect(loadWith({ EXPO_PUBLIC_API_URL: api }).LIVE_URL).toBe(live);
});
