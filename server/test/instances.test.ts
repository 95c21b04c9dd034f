/*
 * Runs two app instances on one storage and sends requests through a round-robin proxy, so state
 * that only one instance knows about shows up as a failure. The steps build on each other: the
 * sign-in gives the token for the comment and the upload, and it also counts towards the limit
 * tested last. The instance numbers in proxy.served show that both took part.
 */
import assert from 'node:assert/strict';
import type net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import { DEMO_ADS, DEMO_USERS } from '../src/seed/demoData';
import { text } from '../src/texts';
import { DEMO_PASSWORD, freshStorage, multipart, onPostgres, seedClip, startTestApp } from './helpers';
import { startRoundRobin } from './roundRobin';

/**
 * Six sign-ins are made in all, one good and five wrong. Counted per instance they would split
 * three and three and never reach 5, so only a shared count can refuse the last.
 */
const LOGINS_PER_MINUTE = 5;

test(
  'two instances on one database and store behind a round-robin act as one service',
  { skip: !onPostgres && 'needs PostgreSQL and an S3-compatible store (npm run test:server:postgres)' },
  async () => {
    const storage = await freshStorage();
    // Started at the same moment on an empty database: one migrates and seeds, the other waits and finds it done.
    const instances = await Promise.all(
      [0, 1].map(() => startTestApp({ demo: true, storage, env: { AUTH_RATE_LIMIT: String(LOGINS_PER_MINUTE) } })),
    );
    const ports: number[] = [];
    // Port 0 lets the system pick a free port. Listening in turn keeps the ports in the order of
    // instances.
    for (const { app } of instances) {
      await app.listen({ host: '127.0.0.1', port: 0 });
      ports.push((app.server.address() as net.AddressInfo).port);
    }
    const proxy = await startRoundRobin(ports);
    // Hands back the JSON body without looking at the HTTP status; callers check the code inside
    // it.
    const api = async (url: string, init: RequestInit = {}) => {
      const response = await fetch(`${proxy.url}/api${url}`, init);
      return (await response.json()) as { code: number; data: any; errors: string | null };
    };
    const post = (url: string, body: object, token?: string) =>
      api(url, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) } });

    try {
      const db = instances[0].app.db;
      // Asks the database directly, so no turn of the proxy is used. Number() also takes a count
      // that the driver returns as a string.
      const count = async (table: 'users' | 'ads') => Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      assert.deepEqual([await count('users'), await count('ads')], [DEMO_USERS.length, DEMO_ADS.length], 'the demo data is there once');

      const session = await post('/auth/login', { username: DEMO_USERS[1].email, password: DEMO_PASSWORD });
      assert.equal(session.code, 200);
      const token = session.data.token as string;
      const adId = (await api('/all-ads?lang=en')).data[0].id as number;

      // Both instances have the ad detail cached before the comment.
      const before = [await api(`/ads/${adId}`), await api(`/ads/${adId}`)];
      assert.ok(before.every((a) => a.code === 200));
      const comment = `Seen on both ${Date.now()}`;
      const posted = await post(`/user/ads/${adId}/comments`, { comment, lang: 'en' }, token);
      assert.equal(posted.code, 200);
      // Two reads in a row give each instance a turn; one still answering from its earlier copy
      // would lack the comment.
      for (let i = 0; i < 2; i++) {
        const comments = (await api(`/ads/${adId}`)).data.comments as { comment: string }[];
        assert.equal(comments.at(-1)?.comment, comment, `instance ${proxy.served.at(-1)} shows the new comment`);
      }

      const { payload, contentType } = await multipart({ title: 'Across instances', category_id: '1', lang: 'en', video: { content: seedClip(), type: 'video/mp4', filename: 'c.mp4' } });
      const uploaded = await api('/user/ads', { method: 'POST', body: new Uint8Array(payload), headers: { 'content-type': contentType, authorization: token } });
      assert.equal(uploaded.code, 200);
      const video = (await api(`/ads/${uploaded.data.id}`)).data.video as string;
      for (let i = 0; i < 2; i++) {
        const played = await fetch(`${proxy.url}/media/${path.basename(video)}`, { headers: { range: 'bytes=0-1023' } });
        assert.equal(played.status, 206);
        // The range 0-1023 includes both ends, which makes 1024 bytes, while the end of subarray
        // is exclusive.
        assert.deepEqual(Buffer.from(await played.arrayBuffer()), seedClip().subarray(0, 1024));
      }
      assert.deepEqual(new Set(proxy.served.slice(-2)), new Set([0, 1]), 'played through both instances');

      // One sign-in is spent above; the rest of the minute's allowance is shared by both instances.
      const attempts = [];
      for (let i = 0; i < LOGINS_PER_MINUTE; i++) attempts.push(await post('/auth/login?lang=en', { username: DEMO_USERS[1].email, password: 'wrong-password' }));
      const limited = attempts.map((a) => a.errors === text('en', 'tooManyRequests'));
      // The good sign-in and four wrong ones make five; the fifth wrong one is the sixth and is
      // refused. This list is written for a limit of 5 and must change with it.
      assert.deepEqual(limited, [false, false, false, false, true]);
      assert.deepEqual(new Set(proxy.served.slice(-LOGINS_PER_MINUTE)), new Set([0, 1]));
    } finally {
      // The storage goes last, since the instances use it until they are closed.
      await proxy.close();
      await Promise.all(instances.map((i) => i.close()));
      await storage.drop();
    }
  },
);
