/*
 * Holds the answers of the HTTP layer to their declared response schemas. Routes without a schema
 * are collected in `undeclaredAnswers`, which must be empty for the real app. A small Fastify app
 * with one route per kind of answer then shows both modes of `declareAnswers`: without checking,
 * the body is plain JSON as built; with checking, a breach turns into a 500 and one log line. The
 * last test repeats a breach in the full service by planting a bad record among its kept answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import type { TSchema } from 'typebox';

import { jsonBytes, ok, sendJson } from '../src/http/envelope';
import { declareAnswers } from '../src/http/answerChecks';
import { answers } from '../src/http/answerSchemas';
import { userBriefSchema } from '../src/listings/recordSchemas';
import { insertAd, register, startTestApp } from './helpers';

test('every route declares its answers', async () => {
  // With a built web client and metrics beside the app, so their routes are counted too.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html><head><title>Pelliven</title></head><body><div id="root"></div></body></html>');
  const t = await startTestApp({ env: { WEB_DIR: webDir, METRICS_TOKEN: 'metrics-token' } });
  try {
    // Comparing the list itself, not its length, makes a failure print the method and path of the
    // routes concerned.
    assert.deepEqual(t.app.undeclaredAnswers, [], 'these routes have no response schema');
  } finally {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});

test('a route is counted as undeclared unless it, or a hook of its plugin, gives it a response schema', async () => {
  const app = Fastify();
  await declareAnswers(app, false);
  app.get('/bare', async () => ok(null));
  app.get('/declared', { schema: { response: answers(userBriefSchema) } }, async () => ok(null));
  // Fastify runs a parent's `onRoute` hooks before the plugin's own, so when the outer app first
  // sees `/late` the route has no schema yet. It must still stay out of the list, which means the
  // count can't be settled at that moment.
  await app.register(async (plugin) => {
    plugin.addHook('onRoute', (route) => {
      if (route.url === '/late') route.schema = { response: answers(userBriefSchema) };
    });
    plugin.get('/late', async () => ok(null));
  });
  await app.ready();
  assert.deepEqual(app.undeclaredAnswers, ['GET /bare']);
  await app.close();
});

describe('answers and their schemas', () => {
  const log = new PassThrough();
  let logged = '';
  log.on('data', (chunk) => (logged += chunk));
  const user = { id: 7, name: 'Huda', image: 'http://127.0.0.1/media/a.jpg' };
  const secret = 'token-that-must-not-be-logged';

  /** One route per kind of answer, all declaring a user brief. */
  async function appAnswering(check: boolean) {
    // At level `error` Fastify's usual request lines are dropped, so a correct answer leaves the
    // log empty and a breach leaves a single JSON line.
    const app = Fastify({ logger: { level: 'error', stream: log } });
    await declareAnswers(app, check);
    const response = answers(userBriefSchema);
    // This order, image before id, has to survive into the body, so the schema must not decide how
    // the JSON is written.
    app.get('/right', { schema: { response } }, async () => ok({ image: user.image, id: user.id, name: user.name }));
    app.get('/extra', { schema: { response } }, async () => ok({ ...user, token: secret }));
    app.get('/wrong-type', { schema: { response } }, async () => ok({ ...user, id: String(user.id) }));
    // Sends ready-made bytes rather than an object, and leaves out name and image. The check has
    // to cover this path as well.
    app.get('/bytes', { schema: { response } }, async (_request, reply) => sendJson(reply, jsonBytes(ok({ id: user.id }))));
    // Typed by status number, so the route can answer one its schema leaves out.
    const byStatus: Record<number, TSchema> = response;
    app.get('/status', { schema: { response: byStatus } }, async (_request, reply) => reply.status(201).send(ok(user)));
    app.get('/page', { schema: { response } }, async (_request, reply) => reply.type('text/html').send('<p>not JSON</p>'));
    await app.ready();
    return app;
  }

  test('are written as JSON.stringify writes them, in their order and with every field, without checking', async () => {
    const app = await appAnswering(false);
    try {
      const cases: [url: string, data: unknown][] = [
        ['/right', { image: user.image, id: user.id, name: user.name }],
        ['/extra', { ...user, token: secret }],
        ['/wrong-type', { ...user, id: String(user.id) }],
      ];
      for (const [url, data] of cases) {
        const response = await app.inject({ url });
        assert.equal(response.statusCode, 200, url);
        // Compared as text, so field order counts, the undeclared `token` must still be there and
        // the wrongly typed id stays the string "7".
        assert.equal(response.body, JSON.stringify(ok(data)), url);
      }
    } finally {
      await app.close();
    }
  });

  test('with checking, an answer that breaks its schema is answered 500 and logged without its values', async () => {
    const app = await appAnswering(true);
    try {
      const cases: [url: string, status: number, breach?: string][] = [
        ['/right', 200],
        ['/page', 200],
        ['/extra', 500, 'must not have additional properties'],
        ['/wrong-type', 500, 'must be integer'],
        ['/bytes', 500, 'must have required properties'],
        ['/status', 500, 'status 201 is not declared'],
      ];
      for (const [url, status, breach] of cases) {
        // Cleared before each request, because the whole buffer is parsed below as one JSON line.
        logged = '';
        const response = await app.inject({ url, headers: { 'accept-language': 'en' } });
        assert.equal(response.statusCode, status, url);
        if (!breach) {
          assert.equal(logged, '', url);
          continue;
        }
        // The client gets the general error envelope with no hint of which field was wrong; that
        // detail goes to the log.
        assert.deepEqual(JSON.parse(response.body), { code: 500, data: null, messages: null, errors: 'Something went wrong, please try again' }, url);
        const line = JSON.parse(logged);
        assert.equal(line.msg, 'answer breaks its contract', url);
        assert.equal(line.route, `GET ${url}`);
        assert.ok(line.breaches.some((b: { message: string }) => b.message.includes(breach)), `${url}: ${logged}`);
        assert.ok(!logged.includes(secret) && !logged.includes(user.name), url);
      }
    } finally {
      await app.close();
    }
  });
});

test('the service in check mode answers 500 for an ad record that is not an ad', async () => {
  const t = await startTestApp();
  try {
    const adId = await insertAd(t.app, { user_id: (await register(t.app)).id });
    assert.equal((await t.app.inject({ url: `/api/ads/${adId}?lang=en` })).statusCode, 200);
    // What the kept answer holds is what is sent: a record missing its comments breaks the ad's contract.
    t.app.listings.invalidate();
    // The kept answers are emptied first, then this record goes in under the key that the detail
    // route reads. Under another key the route would build a correct record and answer 200, as it
    // did above.
    await t.app.listings.remember(`ad:en:${adId}:1`, async () => ({ id: adId, title: 'kept wrong' }));
    const response = await t.app.inject({ url: `/api/ads/${adId}?lang=en` });
    assert.equal(response.statusCode, 500);
    assert.equal(JSON.parse(response.body).code, 500);
  } finally {
    await t.close();
  }
});
