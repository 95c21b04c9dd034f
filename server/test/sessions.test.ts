/*
 * Tests the life of a sign-in through its tokens: renewal, the grace of a replaced token, the
 * fixed end of the sign-in, and sign-out. Tokens are obtained through the API, while their rows
 * are read, and in one test moved in time, directly in the database. Most tests share one app and
 * each registers its own user, so they do not disturb one another. The last one starts from a
 * database at an earlier schema and follows a token issued there through the upgrade.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Migrator } from 'kysely';

import { openDatabase } from '../src/db/database';
import * as initial from '../src/db/migrations/001_initial';
import * as resetCodeLang from '../src/db/migrations/002_reset_code_lang';
import { RENEWAL_GRACE_MS, SESSION_LIFETIME_MS, TOKEN_LIFETIME_MS } from '../src/limits';
import { sha256, TOKENS_REVOKED } from '../src/accounts/tokens';
import { call, freshStorage, listen, register, startTestApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

const refresh = (token: string) => call(t.app, 'POST', '/refresh', { token, body: {} });
/**
 * Tells whether a token is accepted, by requesting a route that needs a signed-in user.
 */
const works = async (token: string) => (await call(t.app, 'GET', '/user/follow', { token })).code === 200;
/**
 * The table holds only the hash of a token, so the row is found by hashing again. An unknown token
 * gives undefined.
 */
const tokenRow = (token: string) => t.app.db.selectFrom('tokens').selectAll().where('token_hash', '=', sha256(token)).executeTakeFirst();

describe('sign-out', () => {
  test('revokes the token and the renewed one before it, and no other sign-in; the revocation is announced', async () => {
    const user = await register(t.app);
    // A second sign-in of the same user, which the sign-out below must leave working.
    const other = (await call(t.app, 'POST', '/auth/login', { body: { username: user.email, password: 'password123' } })).data.token;
    const renewed = (await refresh(user.token)).data.token;
    const announced: string[] = [];
    // Subscribed before the sign-out, as the message would otherwise be missed.
    const stop = await t.app.pubsub.subscribe(TOKENS_REVOKED, (payload) => announced.push(payload));
    const answer = await call(t.app, 'POST', '/auth/logout', { token: renewed, body: { lang: 'en' } });
    stop();
    // One message with the user's id, although two tokens were revoked.
    assert.deepEqual(announced, [String(user.id)]);
    assert.deepEqual(answer, { code: 200, data: 'You have signed out', messages: null, errors: null });
    // The old token would still be within its grace after the renewal, so sign-out has to end it
    // as well as the one it was given.
    assert.deepEqual([await works(renewed), await works(user.token), await works(other)], [false, false, true]);
    assert.equal((await refresh(renewed)).code, 403);
  });

  test('with no token or an unknown one answers the same and revokes nothing', async () => {
    const user = await register(t.app);
    for (const token of [undefined, 'not-a-token']) assert.equal((await call(t.app, 'POST', '/auth/logout', { token, body: {} })).code, 200);
    assert.ok(await works(user.token));
  });
});

describe('renewal', () => {
  test('a renewed token serves requests during its grace but mints no further token', async () => {
    const user = await register(t.app);
    const renewed = await refresh(user.token);
    assert.equal(renewed.code, 200);
    assert.ok(await works(user.token), 'requests in flight with the old token are served');
    const again = await refresh(user.token);
    assert.equal(again.code, 403);
    assert.ok(again.errors);
    const old = (await tokenRow(user.token))!;
    // Renewal brings the old token's end forward to the grace period. The clock has moved on since
    // then, so the time left can only be equal or less.
    assert.ok(Date.parse(old.expires_at) - Date.now() <= RENEWAL_GRACE_MS);
    assert.ok(await works(renewed.data.token));
  });

  test('of renewals of one token sent at once, exactly one succeeds', async () => {
    const user = await register(t.app);
    const origin = await listen(t.app);
    // Sent over a real port so that the six requests are in progress together. A renewal that
    // first read the token and then marked it in a separate step could let two of them through.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(`${origin}/api/refresh`, { method: 'POST', headers: { authorization: user.token, 'content-type': 'application/json' }, body: '{}' }).then(
          (r) => r.json() as Promise<{ code: number }>,
        ),
      ),
    );
    // Which request wins is not fixed, so the codes are sorted before they are compared.
    assert.deepEqual(answers.map((a) => a.code).sort(), [200, 403, 403, 403, 403, 403]);
    const tokens = await t.app.db.selectFrom('tokens').select('renewed_at').where('user_id', '=', user.id).execute();
    // The token from registering and the single renewed one: the five refused requests left no row
    // behind.
    assert.equal(tokens.length, 2);
  });

  test('renewals never take a sign-in past its absolute end', async () => {
    const user = await register(t.app);
    const first = (await tokenRow(user.token))!;
    const signInEnd = Date.parse(first.session_expires_at);
    // A minute's tolerance covers the time between issuing the token and checking it.
    assert.ok(Math.abs(signInEnd - Date.now() - SESSION_LIFETIME_MS) < 60_000);
    assert.ok(Math.abs(Date.parse(first.expires_at) - Date.now() - TOKEN_LIFETIME_MS) < 60_000);

    // Near the end of the sign-in, a renewal gives a token that ends with it rather than 30 days later.
    const nearEnd = new Date(Date.now() + 3600_000).toISOString();
    // Moves every token of the sign-in to an end one hour away. The token itself must still be
    // valid, or it could not be renewed below.
    await t.app.db.updateTable('tokens').set({ session_expires_at: nearEnd, expires_at: nearEnd }).where('session_id', '=', first.session_id).execute();
    const renewed = (await refresh(user.token)).data.token;
    const next = (await tokenRow(renewed))!;
    assert.equal(next.session_id, first.session_id);
    // The strings are equal to the millisecond, so the end was carried over and not calculated
    // anew.
    assert.equal(next.expires_at, nearEnd);

    const past = new Date(Date.now() - 1000).toISOString();
    // The update goes by session, so it reaches the renewed token, which shares the session id of
    // the first.
    await t.app.db.updateTable('tokens').set({ session_expires_at: past, expires_at: past }).where('session_id', '=', first.session_id).execute();
    assert.equal(await works(renewed), false);
    assert.equal((await refresh(renewed)).code, 403);
  });
});

test('a token issued before sign-ins had sessions keeps working, renews once, and signs out', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-test-'));
  const storage = await freshStorage();
  const old = openDatabase({ url: storage.env.DATABASE_URL, dataDir });
  // Stopping after these two migrations gives the tokens table its form before it had session
  // columns.
  const earlier = { '001_initial': initial, '002_reset_code_lang': resetCodeLang };
  await new Migrator({ db: old, provider: { getMigrations: async () => earlier } }).migrateToLatest();
  const now = new Date().toISOString();
  const { id } = await old
    .insertInto('users')
    .values({ name: 'Early', email: 'early@example.com', phone: '0533333333', password_hash: 'x', description: '', city_id: null, image: null, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One day ahead, far from the end a newly issued token would get, so the check after renewal can
  // tell the two apart.
  const expires = new Date(Date.now() + 86_400_000).toISOString();
  // The table as it was then, without the session columns the schema type now has.
  await old.insertInto('tokens').values({ user_id: id, token_hash: sha256('early-token'), expires_at: expires, created_at: now } as never).execute();
  // Closed before the upgraded app opens the same storage and applies the remaining migrations.
  await old.destroy();

  const upgraded = await startTestApp({ config: { dataDir }, storage });
  try {
    const follow = (token: string) => call(upgraded.app, 'GET', '/user/follow', { token });
    assert.equal((await follow('early-token')).code, 200);
    const renewed = (await call(upgraded.app, 'POST', '/refresh', { token: 'early-token', body: {} })).data.token;
    // The second renewal is refused, so a token from before the upgrade follows the same rule of
    // one renewal.
    assert.equal((await call(upgraded.app, 'POST', '/refresh', { token: 'early-token', body: {} })).code, 403);
    const next = await upgraded.app.db.selectFrom('tokens').selectAll().where('token_hash', '=', sha256(renewed)).executeTakeFirstOrThrow();
    assert.equal(next.session_expires_at, expires, 'the old token\'s end stays the end of its sign-in');
    await call(upgraded.app, 'POST', '/auth/logout', { token: renewed, body: {} });
    // Signing out with the renewed token also ends the early one, which shows that the upgrade
    // gave it a session that its renewal then shared.
    assert.deepEqual([(await follow('early-token')).code, (await follow(renewed)).code], [403, 403]);
  } finally {
    // The app lets go of the storage before it is dropped and the directory removed.
    await upgraded.close();
    await storage.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
