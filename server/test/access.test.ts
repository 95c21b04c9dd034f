/*
 * Checks that routes needing a signed-in user answer code 403 when the token is missing or no
 * longer good. One app serves the whole file, and `before` registers a user and makes that user's
 * token stale. The table of routes is turned into one test per row, while the two uploads have a
 * test of their own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { sha256 } from '../src/accounts/tokens';
import { call, register, startTestApp, type TestApp, upload } from './helpers';

let t: TestApp;
let expired: string;
before(async () => {
  t = await startTestApp();
  const user = await register(t.app);
  expired = user.token;
  // The row is found by the token's hash, the form the table stores, and its expiry is set one
  // millisecond back.
  await t.app.db.updateTable('tokens').set({ expires_at: new Date(Date.now() - 1).toISOString() }).where('token_hash', '=', sha256(expired)).execute();
});
after(() => t.close());

const guarded: ['GET' | 'POST' | 'DELETE', string, unknown?][] = [
  ['POST', '/user/profile', { name: 'x' }],
  ['GET', '/user/ads?lang=en'],
  ['GET', '/user/ads/activities?lang=en'],
  ['DELETE', '/user/ads/1/delete?lang=en'],
  ['POST', '/user/ads/1/rate', { rate: 5 }],
  ['POST', '/user/ads/1/comments', { comment: 'x' }],
  ['DELETE', '/user/ads/1/comments/1/delete?lang=en'],
  ['POST', '/user/1/follow?lang=en', {}],
  ['GET', '/user/follow'],
  ['GET', '/user/chats'],
  ['POST', '/user/chats/1/new-chat?lang=en', {}],
  ['GET', '/user/chats/1/show'],
  ['POST', '/user/chats/1/send-message', { message: 'x' }],
];

for (const [method, url, body] of guarded) {
  test(`${method} ${url} refuses a missing, unknown, empty or expired token`, async () => {
    for (const token of [undefined, '', 'unknown-token', `Bearer ${expired}`, expired]) {
      // Rows without a query get `?lang=en`, since the message compared below is the English one.
      const answer = await call(t.app, method, url.includes('?') ? url : `${url}?lang=en`, { token, body });
      assert.equal(answer.code, 403, `token ${JSON.stringify(token)}`);
      assert.equal(answer.errors, 'You must sign in first');
    }
  });
}

test('the uploads refuse a missing token too', async () => {
  for (const url of ['/user/ads?lang=en', '/user/profile/update-image?lang=en']) {
    const answer = await upload(t.app, url, undefined, { title: 'x' });
    assert.equal(answer.code, 403);
  }
});
