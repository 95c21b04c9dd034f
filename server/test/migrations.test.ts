/*
 * Upgrades databases that already hold data and checks what the migrations make of it. Each test
 * opens an empty database, applies only the migrations before a chosen number, inserts rows in the
 * shape of that time, and then runs the rest with `migrateToLatest`. The rows are compared
 * afterwards, and two of the tests go on to use the upgraded database, by deleting rows or by
 * counting further hits. Every test has its own folder and closes the database before removing it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { type Kysely, Migrator } from 'kysely';

import { AccountLimiter, accountSubject, counterKey, DEFAULT_ACCOUNT_LIMITS, signInSubject } from '../src/accounts/accountLimits';
import { countHit } from '../src/db/counters';
import { migrations, migrateToLatest, openDatabase } from '../src/db/database';
import { freshStorage } from './helpers';

// Runs on the SQLite file of a data folder: what an existing deployment holds when it is upgraded.
test('an upgraded database lists, for each user, the ads they had already commented on or rated', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-upgrade-'));
  const db = openDatabase({ dataDir });
  try {
    // Names are compared as strings. A name that begins with `003` and goes on is greater than
    // `'003'`, so the migrations from that number on are left out.
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '003'));
    await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest();

    // The rows below refer to city 1, category 1 and users 1 to 3, so they count on an empty
    // database that numbers its rows from 1 and on this order of inserts.
    await db.insertInto('cities').values({ slug: 'city', name_ar: 'مدينة', name_en: 'City' }).execute();
    await db.insertInto('categories').values({ slug: 'cars', name_ar: 'سيارات', name_en: 'Cars', position: 0 }).execute();
    const user = (n: number) => ({ name: `User ${n}`, email: `u${n}@example.com`, phone: `0500000${n}`, password_hash: 'x', description: '', city_id: 1, image: null, created_at: '2026-01-01T00:00:00.000Z' });
    await db.insertInto('users').values([user(1), user(2), user(3)]).execute();
    // Each ad has a creation day of its own, so a wrong ad's date in the upgraded rows would show.
    const ad = (day: number) => ({ user_id: 1, category_id: 1, title: `Ad ${day}`, description: '', ad_type: 'video', video: `${day}.mp4`, image: null, rate: 0, created_at: `2026-01-0${day}T00:00:00.000Z` });
    await db.insertInto('ads').values([ad(1), ad(2), ad(3)]).execute();
    const comment = (ad_id: number, user_id: number) => ({ ad_id, user_id, comment: 'hi', created_at: '2026-02-01T00:00:00.000Z' });
    // User 2 comments twice on ad 1 and also rates it below. These three actions must end up as
    // one row.
    await db.insertInto('comments').values([comment(1, 2), comment(1, 2), comment(2, 3)]).execute();
    await db.insertInto('ratings').values([{ ad_id: 1, user_id: 2, rate: 4, created_at: 'x' }, { ad_id: 3, user_id: 2, rate: 5, created_at: 'x' }]).execute();

    await migrateToLatest(db);
    const rows = await db.selectFrom('ad_activities').selectAll().orderBy('user_id').orderBy('ad_id').execute();
    // User 2 has ad 1 once and ad 3 through a rating alone, and user 3 has ad 2 through a comment
    // alone. User 1 owns the ads but did neither, and gets no row. The date is that of the ad, not
    // of the comment or rating.
    assert.deepEqual(rows, [
      { user_id: 2, ad_id: 1, ad_created_at: '2026-01-01T00:00:00.000Z' },
      { user_id: 2, ad_id: 3, ad_created_at: '2026-01-03T00:00:00.000Z' },
      { user_id: 3, ad_id: 2, ad_created_at: '2026-01-02T00:00:00.000Z' },
    ]);
  } finally {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

// The upgrade that lets chats outlive a deleted account copies the chat tables: nothing in them may be lost.
test('an upgraded database keeps every chat, message and read mark, and a chat outlives the account of one party', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-upgrade-'));
  const db = openDatabase({ dataDir });
  try {
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '015'));
    await new Migrator({ db, provider: { getMigrations: async () => before }, allowUnorderedMigrations: true }).migrateToLatest();
    await db.insertInto('cities').values({ slug: 'city', name_ar: 'مدينة', name_en: 'City' }).execute();
    const user = (n: number) => ({ name: `User ${n}`, email: `u${n}@example.com`, phone: `0500000${n}`, password_hash: 'x', description: '', city_id: 1, image: null, created_at: 'x' });
    await db.insertInto('users').values([user(1), user(2), user(3)]).execute();
    // User 2 is in both chats, while users 1 and 3 are in one each. Deleting user 1 later
    // therefore touches only the first chat.
    await db.insertInto('chats').values([{ user_one_id: 1, user_two_id: 2, created_at: 'a', updated_at: 'b' }, { user_one_id: 2, user_two_id: 3, created_at: 'c', updated_at: 'd' }]).execute();
    await db.insertInto('messages').values([{ chat_id: 1, sender_id: 1, message: 'hi', created_at: 'e' }, { chat_id: 2, sender_id: 3, message: 'yo', created_at: 'f' }]).execute();
    await db.insertInto('chat_reads').values({ chat_id: 1, user_id: 2, last_read_id: 1 }).execute();
    // Reads the three tables in full, so ids and timestamps are compared too. The read marks need
    // no ordering because there is only one.
    const snapshot = async () => ({
      chats: await db.selectFrom('chats').selectAll().orderBy('id').execute(),
      messages: await db.selectFrom('messages').selectAll().orderBy('id').execute(),
      reads: await db.selectFrom('chat_reads').selectAll().execute(),
    });
    const held = await snapshot();

    await migrateToLatest(db);
    assert.deepEqual(await snapshot(), held);
    // User 1 is a party to the first chat and the sender of its message, so a cascade from the
    // users table would remove either of them.
    await db.deleteFrom('users').where('id', '=', 1).execute();
    const after = await snapshot();
    assert.deepEqual(after.chats, held.chats, 'the chat stays with the former id of the deleted party');
    assert.deepEqual(after.messages, held.messages);
    // A chat that goes still takes its messages with it.
    await db.deleteFrom('chats').where('id', '=', 2).execute();
    // The second chat held 'yo', so only 'hi' from the first chat is left.
    assert.deepEqual((await snapshot()).messages, [held.messages[0]]);
  } finally {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

// On the engine of the run: SQLite, or PostgreSQL in the second run.
test('an upgrade moves the rate and account counters of open windows into one table, where they go on counting', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-upgrade-'));
  const storage = await freshStorage();
  const db = openDatabase({ url: storage.env.DATABASE_URL, dataDir });
  try {
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '018'));
    await new Migrator({ db, provider: { getMigrations: async () => before }, allowUnorderedMigrations: true }).migrateToLatest();

    // The time is read once, so that the inserted rows and the expected ones agree to the
    // millisecond.
    const now = Date.now();
    const { windowMs } = DEFAULT_ACCOUNT_LIMITS.actions.signIn;
    // Rounds down to the start of the current window. With a window of 600,000 ms and a time of
    // 1,500,000, the start would be 1,200,000.
    const windowStart = Math.floor(now / windowMs) * windowMs;
    const iso = (ms: number) => new Date(ms).toISOString();
    // The old tables are absent from the current schema after the upgrade, so the inserts below go
    // through an untyped view of the same connection.
    const legacy = db as unknown as Kysely<any>;
    // The first counter is open for another 30 seconds. The second ended a millisecond ago and
    // must not be carried over.
    await legacy
      .insertInto('rate_limits')
      .values([
        { key: 'POST/api/auth/login-203.0.113.7', hits: 4, resets_at: now + 30_000 },
        { key: 'POST/api/auth/login-203.0.113.8', hits: 9, resets_at: now - 1 },
      ])
      .execute();
    // The same sign-in subject has a current window with 10 hits and a finished one with 3. Only
    // the current one may move, so the result is 10 and not 13. The comment counter has nine
    // minutes left.
    await legacy
      .insertInto('account_limits')
      .values([
        { subject: signInSubject('amira@example.com'), action: 'signIn', window_start: iso(windowStart), hits: 10, expires_at: iso(windowStart + windowMs) },
        { subject: signInSubject('amira@example.com'), action: 'signIn', window_start: iso(windowStart - windowMs), hits: 3, expires_at: iso(windowStart) },
        { subject: accountSubject(7), action: 'comment', window_start: iso(now - 60_000), hits: 2, expires_at: iso(now + 540_000) },
      ])
      .execute();

    await migrateToLatest(db);
    const counters = await db.selectFrom('limit_counters').selectAll().orderBy('key').execute();
    // PostgreSQL's driver returns 64-bit integers as strings and SQLite returns numbers, so the
    // reset times are converted before the comparison.
    assert.deepEqual(
      counters.map((c) => ({ ...c, resets_at: Number(c.resets_at) })),
      [
        { key: 'POST/api/auth/login-203.0.113.7', hits: 4, resets_at: now + 30_000 },
        { key: counterKey(accountSubject(7), 'comment'), hits: 2, resets_at: now + 540_000 },
        { key: counterKey(signInSubject('amira@example.com'), 'signIn'), hits: 10, resets_at: windowStart + windowMs },
      ],
    );
    const tables = (await db.introspection.getTables()).map((t) => t.name);
    assert.ok(!tables.includes('rate_limits') && !tables.includes('account_limits'), tables.join());

    // The moved sign-in count is at its limit: the next try is refused, as it would have been before the upgrade.
    const limiter = new AccountLimiter(db, DEFAULT_ACCOUNT_LIMITS);
    await assert.rejects(limiter.take('en', signInSubject('amira@example.com'), 'signIn'), { code: 403 });
    // The moved window is still open, so the hit raises 4 to 5 and keeps the old end. The 60
    // seconds offered here would apply only to a new window.
    assert.deepEqual(await countHit(db, 'POST/api/auth/login-203.0.113.7', now + 60_000), { hits: 5, resetsAt: now + 30_000 });
  } finally {
    // The connection is closed before the storage under it is dropped and the folder deleted.
    await db.destroy();
    await storage.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
