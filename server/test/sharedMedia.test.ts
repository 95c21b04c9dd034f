import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { CompiledQuery, createQueryId, type KyselyPlugin, type RootOperationNode, sql } from 'kysely';

import { MediaClaim, removeUnused, sweepOrphans } from '../src/mediaUse';
import {
  call,
  holdAfterNextStore,
  holdBeforeNextRemove,
  makeClip,
  mediaFiles,
  onPostgres,
  register,
  settledOrWaitingForLock,
  startTestApp,
  type TestApp,
  upload,
} from './helpers';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

type Account = Awaited<ReturnType<typeof register>>;

/** A way for an account to point a row at a file of the given content, and to stop pointing at it. */
interface Use {
  content: Buffer;
  point(account: Account, content: Buffer): Promise<string>;
  unpoint(account: Account, name: string): Promise<void>;
}

const stillOf = (shade: number) => makeClip({ seconds: 1, size: '32x32', encode: ['-vf', `hue=h=${shade}`, '-frames:v', '1'], extension: 'jpg' });

const uses: Record<string, Use> = {
  "an ad's clip, given up by deleting the ad": {
    content: makeClip({ encode: ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-metadata', 'title=shared'] }),
    async point(account, content) {
      const answer = await upload(t.app, '/user/ads', account.token, { title: 'Bike', category_id: '1', lang: 'en', video: { content, type: 'video/mp4', filename: 'a.mp4' } });
      assert.equal(answer.code, 200, JSON.stringify(answer));
      const ad = await t.app.db.selectFrom('ads').select('video').where('id', '=', answer.data.id).executeTakeFirstOrThrow();
      return ad.video;
    },
    async unpoint(account, name) {
      const ad = await t.app.db.selectFrom('ads').select('id').where('video', '=', name).where('user_id', '=', account.id).executeTakeFirstOrThrow();
      assert.equal((await call(t.app, 'DELETE', `/user/ads/${ad.id}/delete`, { token: account.token })).code, 200);
    },
  },
  'a profile picture, given up by replacing it': {
    content: stillOf(90),
    async point(account, content) {
      const answer = await upload(t.app, '/user/profile/update-image', account.token, { image: { content, type: 'image/jpeg', filename: 'me.jpg' } });
      assert.equal(answer.code, 200, JSON.stringify(answer));
      return path.basename(answer.data.image);
    },
    async unpoint(account) {
      const answer = await upload(t.app, '/user/profile/update-image', account.token, { image: { content: stillOf(200), type: 'image/jpeg', filename: 'me.jpg' } });
      assert.equal(answer.code, 200, JSON.stringify(answer));
    },
  },
};

for (const [kind, use] of Object.entries(uses)) {
  test(`${kind}: a file on its way to a second row survives the first row letting go of it, and goes with the last`, async () => {
    const [first, second] = [await register(t.app), await register(t.app)];
    const name = await use.point(first, use.content);

    // The second request has stored its file (the same content, so the same name) but not yet written its row.
    const hold = holdAfterNextStore(t.app);
    const pointing = use.point(second, use.content);
    assert.equal(await hold.stored, name);
    await use.unpoint(first, name);
    hold.release();
    assert.equal(await pointing, name);
    assert.ok((await mediaFiles(t.app)).includes(name), 'the file of the row just written is still stored');

    await use.unpoint(second, name);
    assert.ok(!(await mediaFiles(t.app)).includes(name), 'a file no row points to any more is removed');
  });

  test(`${kind}: a file stored while the first row's removal of it is under way is there once both have ended`, async () => {
    const [first, second] = [await register(t.app), await register(t.app)];
    const name = await use.point(first, use.content);

    // The first row is gone and its removal has found nothing pointing at the file, but has not removed it yet.
    const removal = holdBeforeNextRemove(t.app);
    const unpointing = use.unpoint(first, name);
    let pointing: Promise<string>;
    try {
      assert.ok((await removal.removing).includes(name));
      // The second request gets as far as it can meanwhile. On PostgreSQL that is the lock the removal holds on the
      // name; on SQLite the one connection, which the held removal's transaction owns, so there is nothing to wait
      // for before letting the removal go.
      pointing = use.point(second, use.content);
      if (onPostgres) await settledOrWaitingForLock(t.app, pointing);
    } finally {
      removal.release();
    }
    const [, written] = await Promise.all([unpointing, pointing]);
    assert.equal(written, name);
    assert.ok((await mediaFiles(t.app)).includes(name), 'the file of the row written after the removal is stored');
  });
}

test('a claim left by a stopped process holds its file only until a start finds it older than uploads take', async () => {
  const { db, media } = t.app;
  const temp = media.tempPath();
  fs.writeFileSync(temp, 'stored, then its process stopped before writing its row');
  const name = await new MediaClaim(db, media).store(temp, 'jpg');
  const later = Date.now() + 2 * 3600_000;

  // Another request claims the same content just as the start sweeps: its claim holds the old file.
  await db.insertInto('media_claims').values({ claim: 'another-request', name, created_at: new Date(later).toISOString() }).execute();
  assert.deepEqual(await sweepOrphans(db, media, later), []);
  assert.ok((await mediaFiles(t.app)).includes(name));
  assert.deepEqual(await db.selectFrom('media_claims').select('claim').where('name', '=', name).execute(), [{ claim: 'another-request' }]);

  await db.deleteFrom('media_claims').where('claim', '=', 'another-request').execute();
  assert.deepEqual(await sweepOrphans(db, media, later), [name]);
  assert.ok(!(await mediaFiles(t.app)).includes(name));
});

test('the check before a removal finds the rows that point to a name by index, without reading every row', async () => {
  const { db, media } = t.app;
  const selects: RootOperationNode[] = [];
  const capture: KyselyPlugin = {
    transformQuery: ({ node }) => {
      if (node.kind === 'SelectQueryNode') selects.push(node);
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  await removeUnused(db.withPlugin(capture), media, 'nothing-points-here.mp4');
  assert.ok(selects.length >= 4, 'the ads, users, transcoding jobs and claims are looked up');

  const plans = await db.transaction().execute(async (trx) => {
    // With sequential scans priced out, PostgreSQL still reads every row of a table where no index serves the query.
    if (onPostgres) await sql`set local enable_seqscan = off`.execute(trx);
    const lines: string[] = [];
    for (const node of selects) {
      const query = trx.getExecutor().compileQuery(node, createQueryId());
      const explain = CompiledQuery.raw(`${onPostgres ? 'explain' : 'explain query plan'} ${query.sql}`, [...query.parameters]);
      const { rows } = await trx.executeQuery<Record<string, string>>(explain);
      lines.push(...rows.map((row) => row.detail ?? row['QUERY PLAN']));
    }
    return lines;
  });
  const fullReads = plans.filter((line) => /\b(SCAN|Seq Scan on) (ads|users|transcode_jobs|media_claims)\b/.test(line));
  assert.deepEqual(fullReads, [], plans.join('\n'));
});
