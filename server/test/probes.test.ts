/*
 * Checks what the service tells the machinery around it: health, readiness, status codes for
 * unknown addresses and Prometheus metrics. Tests that break something or need other settings
 * start an app of their own and close it in a finally block. The shared app serves the others, and
 * its counters grow with each request, so the metrics test counts only routes and events that no
 * other test here causes on it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';

import { freePort, onPostgres, openLive, register, seedClip, startPostgresCluster, startTestApp, type TestApp, upload } from './helpers';

/**
 * With this set, the app serves /metrics to callers that send it as a bearer token. An app started
 * here without it answers 404 at that address.
 */
const METRICS_TOKEN = 'metrics-token-for-tests';

let t: TestApp;
before(async () => {
  t = await startTestApp({ env: { METRICS_TOKEN } });
});
after(() => t.close());

/**
 * Returns the real HTTP status beside the parsed body, since a load balancer goes by the status
 * alone.
 */
const probe = async (app: TestApp['app'], url: string) => {
  const response = await app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.json() as { status: string; checks?: Record<string, string> } };
};

test('health and readiness are answered with the status codes a load balancer reads', async () => {
  assert.deepEqual(await probe(t.app, '/api/health'), { status: 200, body: { status: 'ok' } });
  assert.deepEqual(await probe(t.app, '/api/ready'), { status: 200, body: { status: 'ready', checks: { database: 'ok', migrations: 'ok', media: 'ok' } } });
});

test('readiness fails while a migration of this version has not run or the media store is gone', async () => {
  // This app is separate because its migration records and media folder are tampered with, which
  // would disturb the tests on the shared one.
  const { app, config } = await startTestApp();
  try {
    const cases: { check: string; breakIt(): Promise<unknown>; mend(): Promise<unknown> }[] = [
      {
        check: 'migrations',
        // Only the record of the migration is deleted and its tables stay, so readiness has to
        // compare the recorded names with those it expects.
        breakIt: () => sql`delete from kysely_migration where name = '014_instances'`.execute(app.db),
        mend: () => sql`insert into kysely_migration (name, timestamp) values ('014_instances', ${new Date().toISOString()})`.execute(app.db),
      },
    ];
    // With S3 there is no local media folder to move away, so this case is added only when files
    // are kept on disk.
    if (!config.s3) {
      const media = path.join(config.dataDir, 'media');
      cases.push({ check: 'media', breakIt: () => fs.promises.rename(media, `${media}.away`), mend: () => fs.promises.rename(`${media}.away`, media) });
    }
    for (const { check, breakIt, mend } of cases) {
      await breakIt();
      const broken = await probe(app, '/api/ready');
      assert.equal(broken.status, 503, check);
      assert.equal(broken.body.status, 'not ready');
      assert.equal(broken.body.checks?.[check], 'failed', check);
      await mend();
      // The answer must be worked out afresh after the repair. A remembered failure would keep a
      // healthy instance out of use.
      assert.equal((await probe(app, '/api/ready')).status, 200, `${check} mended`);
    }
  } finally {
    await app.close();
  }
});

// On SQLite the skip value is false and the test runs. On PostgreSQL it is the text, which
// node:test shows as the reason for skipping.
test(
  'readiness turns 503 while PostgreSQL is stopped and 200 once it is back, health stays 200',
  { skip: onPostgres && 'runs on a cluster of its own, in the SQLite run' },
  async () => {
    // The cluster belongs to this test alone, so stopping it takes no database away from the
    // others.
    const cluster = await startPostgresCluster();
    const { app } = await startTestApp({ env: { DATABASE_URL: cluster.url, METRICS_TOKEN } });
    try {
      assert.equal((await probe(app, '/api/ready')).status, 200);
      await cluster.stop();
      const down = await probe(app, '/api/ready');
      assert.equal(down.status, 503);
      // The migration check reads the database and fails along with it, while the media check does
      // not depend on it and stays ok.
      assert.deepEqual(down.body.checks, { database: 'failed', migrations: 'failed', media: 'ok' });
      assert.equal((await probe(app, '/api/health')).status, 200);
      const metrics = await app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${METRICS_TOKEN}` } });
      assert.equal(metrics.statusCode, 200, 'metrics are served while the database is away');
      // One readiness request has been answered with 503 so far, hence the 1. Its body has no code
      // field, so that label is empty.
      assert.match(metrics.body, /^pelliven_http_requests_total\{method="GET",route="\/api\/ready",status="503",code=""\} 1$/m);
      // Job counts come from the database, so the series is left out while it is down; a 0 would
      // claim that no clip is waiting.
      assert.doesNotMatch(metrics.body, /^pelliven_transcode_jobs\{/m);
      await cluster.start();
      assert.equal((await probe(app, '/api/ready')).status, 200);
    } finally {
      await app.close();
      await cluster.remove();
    }
  },
);

test('addresses the service does not have never answer a probe with 200', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pelliven</title>');
  const { app } = await startTestApp({ env: { WEB_DIR: webDir } });
  try {
    const statuses = async (urls: string[]) => Promise.all(urls.map(async (url) => (await app.inject({ method: 'GET', url })).statusCode));
    // Unknown addresses still get the page (the client opens home for them), but as not found.
    assert.deepEqual(await statuses(['/healthz', '/metrics', '/status', '/api/healthz', '/adsx']), [404, 404, 404, 404, 404]);
    assert.equal((await app.inject({ method: 'GET', url: '/api/healthz' })).json().code, 404);
    // (An ad's or an advertiser's address that names nobody is a 404 of its own, with its page.)
    assert.deepEqual(await statuses(['/', '/?lang=en', '/ads/new', '/categories/3', '/forgot-password/code', '/messages/4', '/my-ads']), [200, 200, 200, 200, 200, 200, 200]);
  } finally {
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});

/** The value of one series in Prometheus's text format, undefined when it is absent. */
const series = (text: string, name: string) => {
  // The space after the name keeps a longer name with the same beginning from matching. For
  // 'pelliven_live_sockets 1' the name has 21 characters, so the slice from 22 gives '1'.
  const line = text.split('\n').find((l) => l.startsWith(`${name} `));
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
};

test('metrics behind their token count requests by route and outcome, live sockets, waiting clips and kept listings', async () => {
  const metrics = async (authorization?: string) => {
    const response = await t.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });
    return { status: response.statusCode, text: response.body };
  };
  // The bare token and the right token under the Basic scheme are refused too: only the Bearer
  // form counts.
  for (const refused of [undefined, 'Bearer wrong', METRICS_TOKEN, `Basic ${METRICS_TOKEN}`]) assert.equal((await metrics(refused)).status, 401, refused);

  const seller = await register(t.app);
  const published = await upload(t.app, '/user/ads', seller.token, { title: 'Car', category_id: '1', lang: 'en', video: { content: seedClip(), type: 'video/mp4', filename: 'a.mp4' } });
  assert.equal(published.code, 200);
  // Each address adds to a known series. The two home requests give one miss and then one hit, and
  // the unknown ad adds the second miss.
  for (const url of ['/api/categories', '/api/categories', '/api/ads/999999', '/api/nothing-here', '/api/home', '/api/home']) await t.app.inject({ method: 'GET', url });
  const live = await openLive(t.app, { token: seller.token });
  await live.next('ready');

  const { status, text } = await metrics(`Bearer ${METRICS_TOKEN}`);
  // The socket is closed only after the metrics were read, so the count of live sockets is still 1
  // in the text.
  live.close();
  assert.equal(status, 200);
  // The route label holds the pattern, such as /api/ads/:id, or 'unmatched', so changing ids and
  // made-up paths do not create new series. The API answers an unknown ad with HTTP status 200 and
  // puts 404 in its body, hence the two different labels.
  const expected: [string, number][] = [
    ['pelliven_http_requests_total{method="GET",route="/api/categories",status="200",code="200"}', 2],
    ['pelliven_http_requests_total{method="GET",route="/api/ads/:id",status="200",code="404"}', 1],
    ['pelliven_http_requests_total{method="GET",route="unmatched",status="200",code="404"}', 1],
    ['pelliven_http_requests_total{method="POST",route="/api/user/ads",status="200",code="200"}', 1],
    ['pelliven_http_request_duration_seconds_count{method="GET",route="/api/categories"}', 2],
    ['pelliven_listing_cache_lookups_total{result="hit"}', 1],
    // The unknown ad was looked up too.
    ['pelliven_listing_cache_lookups_total{result="miss"}', 2],
    ['pelliven_transcode_jobs{state="pending"}', 1],
    ['pelliven_transcode_jobs{state="running"}', 0],
    ['pelliven_transcode_failures_total', 0],
    ['pelliven_live_sockets', 1],
  ];
  for (const [name, value] of expected) assert.equal(series(text, name), value, name);
  assert.ok(series(text, 'pelliven_open_connections')! >= 1);
  assert.ok(series(text, 'nodejs_eventloop_lag_p99_seconds')! >= 0, 'event-loop delay');
});

test('metrics on a port of their own are not served beside the app', async () => {
  const port = await freePort();
  const { app } = await startTestApp({ env: { METRICS_PORT: String(port) } });
  try {
    await app.inject({ method: 'GET', url: '/api/cities' });
    // The metrics port has a listener of its own that inject on the app does not reach, so a real
    // request is made. It carries no token.
    const response = await fetch(`http://127.0.0.1:${port}/metrics`);
    assert.equal(response.status, 200);
    assert.equal(series(await response.text(), 'pelliven_http_requests_total{method="GET",route="/api/cities",status="200",code="200"}'), 1);
    assert.equal((await fetch(`http://127.0.0.1:${port}/other`)).status, 404);
    assert.equal((await app.inject({ method: 'GET', url: '/metrics' })).statusCode, 404);
    // The first app still holds the port, so the second must refuse to start and name the address,
    // not run on without metrics.
    await assert.rejects(startTestApp({ env: { METRICS_PORT: String(port) } }), /metrics port 127\.0\.0\.1:\d+ cannot be listened on \(EADDRINUSE\)/);
  } finally {
    await app.close();
  }
});
