/*
 * Checks that adding or deleting a comment and rating an ad either happen completely or not at
 * all. The functions are called directly with a database handle whose writes to one chosen table
 * throw, and the rows left behind are then counted through the ordinary handle. The same write is
 * repeated on the working database to show what a complete one leaves. A last test covers when
 * deleting a comment also removes the ad from the author's activities.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Kysely, RootOperationNode } from 'kysely';

import type { Database } from '../src/db/schema';
import { addComment, removeComment } from '../src/listings/comments';
import { rateAd } from '../src/listings/ratings';
import { insertAd, register, startTestApp, type TestApp } from './helpers';

// The listings' multi-step writes called as functions, on the test app's database, without HTTP.

let t: TestApp;
let sellerId: number;
before(async () => {
  t = await startTestApp();
  sellerId = (await register(t.app)).id;
});
after(() => t.close());

function tableWritten(node: RootOperationNode): string | undefined {
  // Each kind of write keeps its target in a different place of Kysely's query tree. Reads and
  // other statements give undefined, and for a delete only the first table counts.
  const target =
    node.kind === 'InsertQueryNode' ? node.into : node.kind === 'UpdateQueryNode' ? node.table : node.kind === 'DeleteQueryNode' ? node.from.froms[0] : undefined;
  return (target as { table?: { identifier?: { name?: string } } } | undefined)?.table?.identifier?.name;
}

/** The app's database, on which every write to `table` fails: one step of a write going wrong. */
const failingWritesTo = (table: string): Kysely<Database> =>
  t.app.db.withPlugin({
    // Kysely passes every query of this handle through here before compiling it, including those
    // inside a transaction started from it. The plugin belongs to the returned handle only, so
    // t.app.db keeps working normally.
    transformQuery: ({ node }) => {
      // Throwing here stops the statement before it reaches the database, while earlier statements
      // of the same write have already run. Those are what has to be rolled back. A read yields
      // undefined, matches no table name and passes.
      if (tableWritten(node) === table) throw new Error(`writing to ${table} failed`);
      return node;
    },
    transformResult: async ({ result }) => result,
  });

/** How many comments, ratings and activities of the user's there are on the ad. */
async function writtenBy(userId: number, adId: number) {
  const count = async (table: 'comments' | 'ratings' | 'ad_activities') =>
    (await t.app.db.selectFrom(table).select('user_id').where('user_id', '=', userId).where('ad_id', '=', adId).execute()).length;
  return { comments: await count('comments'), ratings: await count('ratings'), activities: await count('ad_activities') };
}

const nothing = { comments: 0, ratings: 0, activities: 0 };

describe('a write whose step fails leaves nothing half-written', () => {
  // The copy of the app differs only in its database handle. It is made at each call, so one
  // test's failing handle does not stay on the shared app.
  const comment = (db: Kysely<Database>, userId: number, adId: number) => addComment({ ...t.app, db }, 'en', userId, adId, 'Still for sale?');
  const rate = (db: Kysely<Database>, userId: number, adId: number) => rateAd({ ...t.app, db }, 'en', userId, adId, '4');

  // [the write, the table whose write fails, what the write leaves when nothing fails]
  const cases: [string, (db: Kysely<Database>, userId: number, adId: number) => Promise<unknown>, string, typeof nothing][] = [
    ['a comment', comment, 'comments', { comments: 1, ratings: 0, activities: 1 }],
    ['a comment', comment, 'ad_activities', { comments: 1, ratings: 0, activities: 1 }],
    ['a rating', rate, 'ratings', { comments: 0, ratings: 1, activities: 1 }],
    ['a rating', rate, 'ad_activities', { comments: 0, ratings: 1, activities: 1 }],
    ['a rating', rate, 'ads', { comments: 0, ratings: 1, activities: 1 }],
  ];
  // Each table a write touches gets its own test, so the failure falls on a different step each
  // time. A rating also writes to ads, which writtenBy does not count; there the missing rating
  // and activity show the rollback.
  for (const [what, write, table, whole] of cases) {
    test(`${what}, when writing to ${table} fails`, async () => {
      const userId = (await register(t.app)).id;
      const adId = await insertAd(t.app, { user_id: sellerId });
      // Matching the planted message makes sure the write failed at the intended step and not
      // earlier for another reason, which would also leave nothing.
      await assert.rejects(write(failingWritesTo(table), userId, adId), new RegExp(`writing to ${table} failed`));
      assert.deepEqual(await writtenBy(userId, adId), nothing);
      // Repeating the write for the same user and ad shows that the failed attempt left nothing
      // that blocks or doubles the next one.
      await write(t.app.db, userId, adId);
      assert.deepEqual(await writtenBy(userId, adId), whole);
    });
  }

  test('a deleted comment whose activity cannot be updated stays', async () => {
    const userId = (await register(t.app)).id;
    const adId = await insertAd(t.app, { user_id: sellerId });
    const { id } = await comment(t.app.db, userId, adId);
    await assert.rejects(removeComment(failingWritesTo('ad_activities'), 'en', userId, adId, id));
    // Both rows must still be there: a comment deleted without its activity would leave the ad
    // listed for no reason.
    assert.deepEqual(await writtenBy(userId, adId), { comments: 1, ratings: 0, activities: 1 });
  });
});

test('deleting a comment takes the ad off the author\'s activities only when no other comment or rating keeps it there', async () => {
  // [what else the author wrote on the ad, whether the ad stays among their activities]
  const cases: [string, ('comment' | 'rating')[], boolean][] = [
    ['nothing', [], false],
    ['another comment', ['comment'], true],
    ['a rating', ['rating'], true],
  ];
  for (const [why, others, stays] of cases) {
    const userId = (await register(t.app)).id;
    const adId = await insertAd(t.app, { user_id: sellerId });
    const { id } = await addComment(t.app, 'en', userId, adId, 'Is it still there?');
    // The extra write comes before the deletion, so at that moment something else may still tie
    // the author to the ad. With a rating left the activity count stays 1; with nothing left it
    // drops to 0.
    for (const other of others) {
      if (other === 'comment') await addComment(t.app, 'en', userId, adId, 'Any answer?');
      else await rateAd(t.app, 'en', userId, adId, '3');
    }
    await removeComment(t.app.db, 'en', userId, adId, id);
    assert.equal((await writtenBy(userId, adId)).activities, stays ? 1 : 0, why);
  }
});
