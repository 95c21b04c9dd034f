/*
 * Compares the database layer's faster or lower-level ways of reading with plain Kysely queries:
 * prepared reads, raw rows and streamed rows. The tests share one app and database, so the ones
 * that read ads filter by users they registered themselves.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';

import { preparedQuery } from '../src/db/preparedQuery';
import { insertAd, onPostgres, register, startTestApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => (t = await startTestApp()));
after(() => t.close());

test('a prepared read answers what the query built anew answers, for every set of arguments', async () => {
  const [first, second] = [await register(t.app), await register(t.app)];
  for (const [user, title] of [[first, 'a'], [first, 'b'], [first, 'c'], [second, 'd']] as const) {
    await insertAd(t.app, { user_id: user.id, title });
  }
  // This ad is the newest of the first user, so it would lead the results if the query's fixed
  // 'video' value were lost or swapped with an argument.
  await insertAd(t.app, { user_id: first.id, title: 'not a clip' }).then((id) => t.app.db.updateTable('ads').set({ ad_type: 'image' }).where('id', '=', id).execute());
  // The arguments come in another order than their places in the query, beside a value of the query's own.
  const build = (db: typeof t.app.db, limit: number, userId: number) =>
    db.selectFrom('ads').select(['id', 'title']).where('user_id', '=', userId).where('ad_type', '=', 'video').orderBy('id', 'desc').limit(limit);
  const prepared = preparedQuery(build);
  // One prepared query serves all the sets, so a limit or user kept from an earlier call would
  // show. The last set names a user without ads and must give an empty list.
  for (const [limit, userId] of [[2, first.id], [10, first.id], [1, second.id], [5, 999_999]]) {
    const rows = await prepared(t.app.db, limit, userId);
    assert.deepEqual(rows, await build(t.app.db, limit, userId).execute());
    assert.ok(rows.every((row) => row.title !== 'not a clip'));
  }
  // Checked against literal titles too, since the comparison above would pass if both forms were
  // wrong alike.
  assert.deepEqual((await prepared(t.app.db, 2, first.id)).map((row) => row.title), ['c', 'b']);
});

test('rows hold the columns of the query with their values as stored, a later column of the same name winning', async () => {
  const { rows } = await sql<Record<string, unknown>>`select 1 as one, 'text' as kind, null as missing, 2.5 as half, 'first' as twice, 'second' as twice`.execute(t.app.db);
  assert.deepEqual(rows, [{ one: 1, kind: 'text', missing: null, half: 2.5, twice: 'second' }]);
  // deepEqual ignores the order of keys, so the order is checked apart. The repeated name keeps
  // its first place but takes the later value.
  assert.deepEqual(Object.keys(rows[0]), ['one', 'kind', 'missing', 'half', 'twice']);
});

test('streamed rows are the rows of the query', { skip: onPostgres && 'the PostgreSQL dialect is set up without cursors' }, async () => {
  const owner = await register(t.app);
  const ids = [await insertAd(t.app, { user_id: owner.id }), await insertAd(t.app, { user_id: owner.id })];
  const query = t.app.db.selectFrom('ads').select(['id', 'user_id']).where('user_id', '=', owner.id).orderBy('id');
  const streamed = [];
  for await (const row of query.stream()) streamed.push(row);
  assert.deepEqual(streamed, await query.execute());
  // The stream must also match the inserted ids, so two empty results could not pass as equal.
  assert.deepEqual(streamed, ids.map((id) => ({ id, user_id: owner.id })));
});
