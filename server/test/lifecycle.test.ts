/*
 * Checks how the service starts, refuses to start, and stops. Tests that need an exit code, the
 * exact error output or a signal run it as a child process; the others start the app inside the
 * test process or just read the configuration. Refused starts are judged by their message, which
 * has to name the setting, bucket or other instance at fault. Tests that share a database between
 * instances depend on order: the first must be up before the second tries, and both must be closed
 * before the storage is dropped.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import pg from 'pg';
import WebSocket from 'ws';

import { configFromEnv } from '../src/config';
import { ANNOUNCEMENT_EXPIRES_MS } from '../src/http/instances';
import { MAX_TRANSCODE_WORKERS } from '../src/limits';
import { text } from '../src/texts';
import { freshStorage, multipart, onPostgres, onS3, seedClip, startServiceProcess, startTestApp, type TestStorage } from './helpers';

/** Runs `server/src/main.ts` until it exits by itself, with what it printed. */
function runToExit(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stderr: string }> {
  // A folder for each run, so that runs going on at the same time do not share data.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-start-'));
  // The caller's env is spread last, so a case can override any default here, such as PORT.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
    // Node's own warnings (such as a dependency's notice about Node versions) are not the service's to print.
    env: { ...process.env, NODE_NO_WARNINGS: '1', DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', SEED_DEMO: '0', WEB_DIR: '', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // A service that starts after all would never exit by itself. Killed by a signal it reports a
  // null code, which fails the callers' check for 1 instead of hanging the test.
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, stderr });
    }),
  );
}

test('a setting the service cannot take stops the start with one line naming it and what it accepts', async () => {
  // Each case pairs the settings with the whole line expected for them. The last one has two bad
  // settings, and both messages come on the same line.
  const cases: [NodeJS.ProcessEnv, string][] = [
    [{ PORT: 'abc' }, 'PORT must be a port number (0 to 65535), not "abc".'],
    [{ AUTH_RATE_LIMIT: 'x' }, 'AUTH_RATE_LIMIT must be a whole number from 1 up, not "x".'],
    [{ COMMENT_LIMIT: '-5' }, 'COMMENT_LIMIT must be a whole number from 1 up, not "-5".'],
    [{ MEDIA_QUOTA_MB: '0' }, 'MEDIA_QUOTA_MB must be a whole number from 1 up, not "0".'],
    [{ TRANSCODE_WORKERS: '2.5' }, 'TRANSCODE_WORKERS must be a whole number from 0 up, not "2.5".'],
    [{ METRICS_PORT: '70000' }, 'METRICS_PORT must be a port number (1 to 65535), not "70000".'],
    [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose".'],
    [{ SEED_DEMO: 'no' }, 'SEED_DEMO must be one of 0, 1, not "no".'],
    [{ CHECK_ANSWERS: 'yes' }, 'CHECK_ANSWERS must be true or false, not "yes".'],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY must be true, false, a number of proxies, or their addresses and subnets separated by commas, not "yes".'],
    [{ PUBLIC_URL: 'pelliven.example' }, 'PUBLIC_URL must be an http:// or https:// address, not "pelliven.example".'],
    // A line break in the value stays inside the one line.
    [{ PORT: '80\n81' }, 'PORT must be a port number (0 to 65535), not "80\\n81".'],
    // The address may carry a password, which is not repeated.
    [{ DATABASE_URL: 'mysql://app:s3cret@db/pelliven' }, 'DATABASE_URL must be a postgres:// address.'],
    [{ PORT: '80a', AD_LIMIT: 'ten' }, 'PORT must be a port number (0 to 65535), not "80a". AD_LIMIT must be a whole number from 1 up, not "ten".'],
  ];
  // The runs go side by side, and Promise.all keeps their order, so runs[i] belongs to cases[i].
  const runs = await Promise.all(cases.map(([env]) => runToExit(env)));
  cases.forEach(([env, line], i) => {
    assert.equal(runs[i].code, 1, JSON.stringify(env));
    // Compared as a whole, line end included, so a stack trace or any further log line on stderr
    // fails the case.
    assert.equal(runs[i].stderr, `${line}\n`, JSON.stringify(env));
  });
});

test('an empty setting is taken as unset, except WEB_DIR, where it serves no web client', () => {
  const config = configFromEnv({ PORT: '', AUTH_RATE_LIMIT: '', TRANSCODE_WORKERS: '', TRUST_PROXY: '', WEB_DIR: '' });
  // The configuration is read in this process without starting a service, so the defaults can be
  // compared directly.
  assert.deepEqual([config.port, config.rateLimit.max, config.trustProxy, config.webDir], [8080, 10, false, undefined]);
  assert.equal(config.transcodeWorkers, MAX_TRANSCODE_WORKERS);
});

test('a start on a bucket that does not exist stops with one line naming it, before any migration', { skip: !onS3 && 'needs an S3-compatible store' }, async () => {
  const storage = await freshStorage();
  try {
    // Everything but the bucket name comes from the working storage, which leaves the bucket as
    // the only reason to refuse.
    const { code, stderr } = await runToExit({ ...storage.env, S3_BUCKET: 'pelliven-no-such-bucket' });
    assert.equal(code, 1);
    const lines = stderr.trim().split('\n');
    assert.equal(lines.length, 1, stderr);
    assert.match(lines[0], /^The bucket "pelliven-no-such-bucket" at http:\/\/127\.0\.0\.1:\d+ does not exist: create it/);
    if (onPostgres) {
      const client = new pg.Client({ connectionString: storage.env.DATABASE_URL });
      await client.connect();
      // to_regclass gives null for a table that does not exist, where selecting from it would
      // raise an error. A null for the migration table shows that no migration has begun.
      const { rows } = await client.query("select to_regclass('kysely_migration') as migrations");
      await client.end();
      assert.equal(rows[0].migrations, null, 'the database is untouched');
    }
  } finally {
    await storage.drop();
  }
});

test('without a web build the start says how to build it and the page says so in the request language', async () => {
  // The folder exists but is empty, so there is no built page in it to serve.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-web-'));
  const log = new PassThrough();
  let logged = '';
  // Collects the log from the very start, because the warning is looked for as soon as
  // startTestApp returns.
  log.on('data', (chunk) => (logged += chunk));
  const { app } = await startTestApp({ env: { WEB_DIR: webDir }, logStream: log });
  try {
    const warning = logged.split('\n').find((line) => line.includes('web client is not built'));
    assert.ok(warning?.includes('npm run build:web'), logged);
    // Without a lang in the address the answer is expected in Arabic. The path /ads/3 shows that
    // pages below the root get the same notice.
    for (const [url, lang] of [
      ['/', 'ar'],
      ['/?lang=en', 'en'],
      ['/ads/3?lang=en', 'en'],
    ] as const) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 503, url);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      // The text stands in HTML, where its double quotes are written as &quot;, so the expected
      // text is changed the same way before comparing.
      assert.ok(response.body.includes(text(lang, 'webClientMissing').replace(/"/g, '&quot;')), url);
    }
    // The API is served all the same.
    assert.equal((await app.inject({ method: 'GET', url: '/api/categories' })).json().code, 200);
  } finally {
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});

/**
 * An instance started with this is expected to describe its media as kept in its own folder.
 */
const withoutBucket = { S3_BUCKET: '' };

/** Starts an instance on `storage`, or gives the reason it refused to start. */
const outcomeOfStart = (storage: TestStorage, env: NodeJS.ProcessEnv) =>
  startTestApp({ storage, env }).then(
    (instance) => ({ instance, refusal: undefined }),
    (error: Error) => ({ instance: undefined, refusal: error.message }),
  );

test('instances of one PostgreSQL database start only beside instances keeping media in the same bucket', { skip: !onPostgres && 'needs PostgreSQL' }, async () => {
  const storage = await freshStorage();
  // An undefined refused means the second instance has to start. Two instances with folders are
  // refused as well, since each folder is its own; only the same bucket on both sides is accepted.
  // Without an S3 store just the folder case runs.
  const cases: { first: NodeJS.ProcessEnv; second: NodeJS.ProcessEnv; refused: RegExp | undefined }[] = [
    { first: withoutBucket, second: withoutBucket, refused: /with its media in its own folder, and this one would keep them in its own folder/ },
    ...(onS3
      ? [
          { first: {}, second: withoutBucket, refused: /with its media in bucket pelliven-test-\S+ at http:\S+, and this one would keep them in its own folder/ },
          { first: withoutBucket, second: {}, refused: /with its media in its own folder, and this one would keep them in bucket pelliven-test-/ },
          { first: {}, second: {}, refused: undefined },
        ]
      : []),
  ];
  try {
    for (const { first, second, refused } of cases) {
      // The first instance is fully started before the second tries, so the second has something
      // to be refused by.
      const running = await startTestApp({ storage, env: first });
      const { instance, refusal } = await outcomeOfStart(storage, second);
      // There is an instance to close only if the second start succeeded. Both are closed before
      // the start further down that has to find the database free.
      await instance?.close();
      await running.close();
      const label = `${JSON.stringify(first)} then ${JSON.stringify(second)}`;
      // If the second started, refusal is undefined and the word 'started' is matched instead,
      // which fails with a readable message.
      if (refused) assert.match(refusal ?? 'started', refused, label);
      else assert.equal(refusal, undefined, label);
      if (refused) assert.match(refusal!, /same S3_BUCKET/);
      // Once the first has stopped, its announcement is gone: the second starts.
      const alone = await outcomeOfStart(storage, second);
      assert.equal(alone.refusal, undefined, `${label}, alone`);
      await alone.instance?.close();
    }
  } finally {
    await storage.drop();
  }
});

test("a killed instance's announcement holds until it expires", { skip: !onPostgres && 'needs PostgreSQL' }, async () => {
  const storage = await freshStorage();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-killed-'));
  try {
    // A real process is needed here, because an app inside the test process could not be killed
    // without ending the test too.
    const killed = await startServiceProcess(dataDir, { ...storage.env, ...withoutBucket });
    // SIGKILL cannot be caught, so the process gets no chance to withdraw its announcement as an
    // orderly close does.
    killed.child.kill('SIGKILL');
    await killed.stop();
    assert.match((await outcomeOfStart(storage, withoutBucket)).refusal ?? 'started', /Another instance \(\S+ \(pid \d+\)\) runs on this database/);

    // Its last renewal as long ago as the expiry: the instance is taken to be dead.
    const client = new pg.Client({ connectionString: storage.env.DATABASE_URL });
    await client.connect();
    // One second past the expiry, so the test need not wait for the real time to run out. The
    // update has no condition and ages every row in the table.
    const longAgo = new Date(Date.now() - ANNOUNCEMENT_EXPIRES_MS - 1000).toISOString();
    await client.query('update instances set seen_at = $1', [longAgo]);
    await client.end();
    const after = await outcomeOfStart(storage, withoutBucket);
    assert.equal(after.refusal, undefined);
    await after.instance?.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
    await storage.drop();
  }
});

test('SIGTERM lets a request in progress finish, closes live sockets and exits with 0', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-stop-'));
  const service = await startServiceProcess(dataDir, { DATABASE_URL: '', S3_BUCKET: '' });
  try {
    const registered = await fetch(`${service.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Seller', email: 'seller@example.com', phone: '0500000001', password: 'password123', city_id: 1, accept_terms: true, lang: 'en' }),
    });
    const { token } = ((await registered.json()) as { data: { token: string } }).data;
    const live = new WebSocket(`${service.url.replace('http', 'ws')}/api/live`);
    // The listener for each event is set before the step that depends on it: open, then the first
    // message after the token is sent, which shows that the service has answered this socket.
    await once(live, 'open');
    live.send(JSON.stringify({ type: 'auth', token }));
    await once(live, 'message');
    // Set up before the signal is sent, since a close that came before anyone listened would be
    // missed.
    const liveClosed = once(live, 'close');

    // An upload whose body is half sent when the stop comes.
    const { payload, contentType } = await multipart({ title: 'Car', category_id: '1', lang: 'en', video: { content: seedClip(), type: 'video/mp4', filename: 'a.mp4' } });
    const { port } = new URL(service.url);
    // A plain TCP socket lets the test stop halfway through the body and go on later.
    const socket = net.connect(Number(port), '127.0.0.1');
    await once(socket, 'connect');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    const half = Math.floor(payload.length / 2);
    // Content-Length states the full size, so after the first half the service still waits for the
    // rest and the request stays in progress.
    socket.write(`POST /api/user/ads HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`);
    socket.write(payload.subarray(0, half));
    // Gives the service time to take in the headers and the first half; a signal arriving sooner
    // could find no request in progress.
    await delay(200);
    const exited = once(service.child, 'exit');
    service.child.kill('SIGTERM');
    await delay(300);

    const [code] = (await liveClosed) as [number];
    assert.equal(code, 1001, 'live sockets are told the service is going away');
    // The listener closes right after the live sockets; a request that slips in between is refused with 503.
    let probed: number | string = 0;
    // Tries up to 20 times, 100 ms apart, so about two seconds. A failed fetch counts as
    // 'refused', and a 200 at any try fails at once.
    for (let tries = 0; probed !== 'refused' && tries < 20; tries++) {
      probed = await fetch(`${service.url}/api/health`).then((r) => r.status, () => 'refused');
      assert.notEqual(probed, 200, 'no new request is taken');
      if (probed !== 'refused') await delay(100);
    }
    assert.equal(probed, 'refused', 'no new connection is taken');
    // exitCode stays null while the process runs; a number here would mean it had left the upload
    // behind.
    assert.equal(service.child.exitCode, null, 'still running while the upload is in progress');
    // The rest is written without ending the socket: a half-closed connection is one the service may close at once.
    socket.write(payload.subarray(half));
    // The service ends the connection after its answer, so by the time of this event the whole
    // answer has been collected.
    await once(socket, 'close');
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.match(answer, /^connection: close$/im, 'the connection is not kept for another request');
    // The body begins four characters after the start of the blank line that ends the headers, and
    // its own code must be 200 too.
    assert.equal(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).code, 200, answer);
    // The exit code is null if a signal ended the process, so 0 shows that it handled SIGTERM and
    // left by itself.
    const [exitCode] = (await exited) as [number | null];
    assert.equal(exitCode, 0);
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
