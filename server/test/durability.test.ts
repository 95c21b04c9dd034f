import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';

import { DEFAULT_AVATAR } from '../src/listings/records';
import { filesIn, insertAd, multipart, onPostgres, register, seedClip, seedStill, startServiceProcess, startTestApp } from './helpers';

const KILLS = 3;
// A burst far past what an account may normally write.
const UNLIMITED = { COMMENT_LIMIT: '1000000', MESSAGE_LIMIT: '1000000', AD_LIMIT: '1000000', MEDIA_QUOTA_MB: '1000000' };

interface Writer {
  token: string;
  chatId: number;
}

type Kind = 'comment' | 'message' | 'ad';

/** Writes as fast as answers come until `stopped()`, adding the texts whose write was acknowledged to `acknowledged`. */
async function burst(url: string, writer: Writer, adId: number, label: string, kind: Kind, acknowledged: string[], stopped: () => boolean) {
  for (let n = 0; !stopped(); n++) {
    const value = `${label}-${kind}-${n}`;
    try {
      let answer: { code: number };
      if (kind === 'ad') {
        const form = await multipart({
          title: value,
          category_id: '1',
          lang: 'en',
          video: { content: seedClip(), type: 'video/mp4', filename: 'clip.mp4' },
          image: { content: seedStill(), type: 'image/jpeg', filename: 'still.jpg' },
        });
        const response = await fetch(`${url}/api/user/ads`, {
          method: 'POST',
          headers: { authorization: writer.token, 'content-type': form.contentType },
          body: new Uint8Array(form.payload),
        });
        answer = await response.json();
      } else {
        const [route, body] = kind === 'comment' ? [`/api/user/ads/${adId}/comments`, { comment: value }] : [`/api/user/chats/${writer.chatId}/send-message`, { message: value }];
        const response = await fetch(url + route, { method: 'POST', headers: { authorization: writer.token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
        answer = await response.json();
      }
      if (answer.code === 200) acknowledged.push(value);
    } catch {
      // The connection died with the process: this write was never acknowledged.
    }
  }
}

// The SQLite file and media folder of one process; PostgreSQL keeps its own write-ahead log.
test('kill -9 during a burst of writes, three times: each acknowledged write is stored once, the database is sound, no media is left over', { timeout: 120_000, skip: onPostgres }, async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-kill-'));
  try {
    const setup = await startTestApp({ dataDir });
    const writers: Writer[] = [];
    const owner = await register(setup.app);
    const adId = await insertAd(setup.app, { user_id: owner.id });
    for (let i = 0; i < 4; i++) {
      const user = await register(setup.app);
      const chat = await setup.app.inject({ method: 'POST', url: `/api/user/chats/${owner.id}/new-chat`, headers: { authorization: user.token } });
      writers.push({ token: user.token, chatId: chat.json().data.chat_id });
    }
    await setup.close();

    const acknowledged: Record<Kind, string[]> = { comment: [], message: [], ad: [] };
    for (let kill = 1; kill <= KILLS; kill++) {
      const service = await startServiceProcess(dataDir, UNLIMITED);
      const before = { comment: acknowledged.comment.length, message: acknowledged.message.length, ad: acknowledged.ad.length };
      let stopped = false;
      const kinds = ['comment', 'comment', 'message', 'ad'] as const;
      const running = writers.flatMap((writer, w) =>
        kinds.map((kind, k) => burst(service.url, writer, adId, `kill${kill}-w${w}-${k}`, kind, acknowledged[kind], () => stopped)),
      );
      // Killed once writes of every kind have landed, at a moment that differs from run to run.
      for (const deadline = Date.now() + 30_000; Date.now() < deadline; ) {
        if ((['comment', 'message', 'ad'] as const).every((kind) => acknowledged[kind].length > before[kind])) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      await new Promise((r) => setTimeout(r, 200 + Math.random() * 600));
      service.child.kill('SIGKILL');
      await service.stop();
      stopped = true;
      await Promise.all(running);
      assert.ok((['comment', 'message', 'ad'] as const).every((kind) => acknowledged[kind].length > before[kind]), `writes of every kind before kill ${kill}`);
    }

    // The next start comes later than the grace a start gives files a request may still be writing a row for.
    const hoursAgo = new Date(Date.now() - 3 * 3600_000);
    for (const name of fs.readdirSync(path.join(dataDir, 'media'))) fs.utimesSync(path.join(dataDir, 'media', name), hoursAgo, hoursAgo);
    // The next start, then a look at what it left.
    await (await startServiceProcess(dataDir)).stop();
    const after = await startTestApp({ dataDir });
    try {
      const { db } = after.app;
      const stored = {
        comment: (await db.selectFrom('comments').select('comment as value').where('ad_id', '=', adId).execute()).map((r) => r.value),
        message: (await db.selectFrom('messages').select('message as value').execute()).map((r) => r.value),
        ad: (await db.selectFrom('ads').select('title as value').where('id', '!=', adId).execute()).map((r) => r.value),
      };
      for (const kind of ['comment', 'message', 'ad'] as const) {
        const counts = new Map<string, number>();
        for (const value of stored[kind]) counts.set(value, (counts.get(value) ?? 0) + 1);
        assert.deepEqual([...counts].filter(([, n]) => n > 1), [], `no ${kind} is stored twice`);
        assert.deepEqual(acknowledged[kind].filter((value) => !counts.has(value)), [], `every acknowledged ${kind} is stored`);
      }

      // A comment and its place in the writer's activity list are written together or not at all.
      const commenters = (await db.selectFrom('comments').select('user_id').distinct().where('ad_id', '=', adId).orderBy('user_id').execute()).map((r) => r.user_id);
      const listed = (await db.selectFrom('ad_activities').select('user_id').where('ad_id', '=', adId).orderBy('user_id').execute()).map((r) => r.user_id);
      assert.deepEqual(listed, commenters);

      const { rows: integrity } = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db);
      assert.deepEqual(integrity, [{ integrity_check: 'ok' }]);

      // Every value of the rows that may name a file (whatever columns name one: clip, still, picture, banner).
      const rows = [
        ...(await db.selectFrom('ads').selectAll().execute()),
        ...(await db.selectFrom('users').selectAll().execute()),
        ...(await db.selectFrom('settings').selectAll().execute()),
      ];
      const referenced = new Set([DEFAULT_AVATAR, ...rows.flatMap((row) => Object.values(row))]);
      assert.deepEqual(filesIn(after.config, 'media').filter((name) => !referenced.has(name)), [], 'no media file without a row');
      assert.deepEqual(filesIn(after.config, 'tmp'), []);
    } finally {
      await after.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
