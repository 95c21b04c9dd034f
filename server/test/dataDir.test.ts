/*
 * Checks that one data folder serves one running service at a time, first within a single process
 * and then between processes. Each test takes the folder, sees a second start refused, releases it
 * by a close or a kill, and starts again on the same folder.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { buildApp } from '../src/http/app';
import { filesIn, onPostgres, startTestApp } from './helpers';

const IN_USE = /The data folder .* is in use by another running service/;
// The guard keeps a second process off one SQLite file; on PostgreSQL each instance has a data folder of its own.
const sqliteOnly = { skip: onPostgres && 'the data folder guard holds for SQLite only' };

test('a second service on a data folder in use is refused and leaves the first one\'s uploads alone', sqliteOnly, async () => {
  const first = await startTestApp();
  try {
    fs.writeFileSync(path.join(first.config.dataDir, 'tmp', 'upload-in-progress'), 'part of a clip');
    await assert.rejects(buildApp(first.config, false), IN_USE);
    // A start empties `tmp`, as the restart below shows, so the refusal has to come before that
    // clean-up.
    assert.deepEqual(filesIn(first.config, 'tmp'), ['upload-in-progress']);
    assert.equal((await first.app.inject({ method: 'GET', url: '/api/categories' })).statusCode, 200);

    await first.app.close();
    // Put back into `first`, so that its `close` ends the restarted app.
    first.app = await buildApp(first.config, false);
    assert.deepEqual(filesIn(first.config, 'tmp'), []);
  } finally {
    await first.close();
  }
});

test('a service started on a folder another process holds exits with the reason; the folder is free once the holder is killed', { ...sqliteOnly, timeout: 60_000 }, async () => {
  const t = await startTestApp();
  // Only the folder and its settings are still needed; the child could not take a folder held
  // here.
  await t.app.close();
  const startService = () =>
    spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, DATA_DIR: t.config.dataDir, PORT: '0', WEB_DIR: '', SEED_DEMO: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  const child = startService();
  try {
    // An exit before the service listens fails the test at once instead of at its timeout.
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk) => String(chunk).includes('listening') && resolve());
      child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
    });
    await assert.rejects(buildApp(t.config, false), IN_USE);
    const second = startService();
    let stderr = '';
    second.stderr!.on('data', (chunk) => (stderr += String(chunk)));
    assert.equal(await new Promise((resolve) => second.once('exit', resolve)), 1);
    assert.match(stderr, IN_USE);

    const exited = new Promise((resolve) => child.once('exit', resolve));
    // SIGKILL leaves the holder no chance to clean up, so the folder must come free without its
    // help.
    child.kill('SIGKILL');
    await exited;
    t.app = await buildApp(t.config, false);
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/categories' })).statusCode, 200);
  } finally {
    child.kill('SIGKILL');
    await t.close();
  }
});
