/*
 * Checks how addresses are resolved by the shared client and how callService sorts an answer into
 * its result kinds. Each sorting case registers one reply, sends one request and compares the
 * whole result.
 */
import { Platform } from 'react-native';

import { apiClient } from './apiClient';
import { callService } from './callService';
import { envelope, mockService } from '@/test-utils/service';

const service = mockService();
beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => service.reset());

// Phones call the default service address; the web client the origin it was loaded from.
const api = Platform.OS === 'web' ? `${window.location.origin}/api` : 'http://127.0.0.1:8080/api';

// A path joins the base URL with or without its leading slash; an absolute address replaces the
// base.
test.each([
  ['categories?lang=en', `${api}/categories?lang=en`],
  ['/settings?lang=en', `${api}/settings?lang=en`],
  ['http://other.example/api/all-ads?&lang=en', 'http://other.example/api/all-ads?&lang=en'],
])('%s is sent to %s', (url, full) => {
  expect(apiClient.getUri({ url })).toBe(full);
});

test('the client sets no headers or time limit of its own', () => {
  // In axios 0 means that a request may wait without limit.
  expect(apiClient.defaults.timeout).toBe(0);
  expect(apiClient.interceptors.request).toMatchObject({ handlers: [] });
  expect(apiClient.defaults.headers.common).not.toHaveProperty('Authorization');
});

// The number in messages is dropped because texts alone are kept. The code '200' stays a string,
// so a strict comparison with 200 would not accept it.
test.each([
  ['an envelope, whatever its code', (r: ReturnType<typeof service.onGet>) => r.reply(200, envelope(422, { data: 1, messages: { email: 'taken', n: 5 }, errors: 'no' })),
    { kind: 'envelope', code: 422, data: 1, messages: { email: 'taken' }, errors: 'no' }],
  ['an envelope with odd fields', (r: ReturnType<typeof service.onGet>) => r.reply(200, { code: '200', messages: ['x'], errors: { why: 1 } }),
    { kind: 'envelope', code: '200', data: undefined, messages: {}, errors: undefined }],
  ['a text body', (r: ReturnType<typeof service.onGet>) => r.reply(200, '<html></html>'), { kind: 'notJson' }],
  ['a JSON list', (r: ReturnType<typeof service.onGet>) => r.reply(200, [1, 2]), { kind: 'notJson' }],
  ['an empty body', (r: ReturnType<typeof service.onGet>) => r.reply(204), { kind: 'notJson' }],
  ['status 404 with an envelope', (r: ReturnType<typeof service.onGet>) => r.reply(404, envelope(200)), { kind: 'badStatus', message: 'Request failed with status code 404' }],
  ['no answer', (r: ReturnType<typeof service.onGet>) => r.networkError(), { kind: 'noAnswer', message: 'Network Error' }],
  ['a time-out', (r: ReturnType<typeof service.onGet>) => r.timeout(), { kind: 'noAnswer', message: expect.stringContaining('timeout') }],
])('%s', async (_name, reply, result) => {
  reply(service.onGet('/x'));
  // A get passes over the offline check, which applies to other methods. toEqual treats an
  // undefined field like a missing one.
  expect(await callService({ method: 'get', url: '/x' })).toEqual(result);
});
