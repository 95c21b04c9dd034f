/*
 * Checks the security headers of the web client, the API and the media files. A small web folder
 * with one inline script is written first and served by a shared service, and `policy` turns each
 * Content-Security-Policy header into lists of values by directive. The tests compare those lists,
 * so an extra script source fails just as a missing one does.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startTestApp, type TestApp } from './helpers';

/**
 * Shared by the page and the expected hash, since a browser hashes the exact text between the
 * script tags and one changed space would block it.
 */
const SPLASH_SCRIPT = "document.getElementById('page-splash').remove();";
const PAGE = `<!DOCTYPE html><html><head><title>Pelliven</title></head><body><div id="root"></div>
<script>${SPLASH_SCRIPT}</script><script src="/app.js" defer></script></body></html>`;

let t: TestApp;
let webDir: string;
// The page has to exist before the service starts on the folder.
before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  t = await startTestApp({ env: { WEB_DIR: webDir } });
});
after(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** The directives of a Content-Security-Policy header, by name. */
const policy = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );

test('the web client runs only its own scripts and cannot be framed', async () => {
  const splashHash = `'sha256-${createHash('sha256').update(SPLASH_SCRIPT).digest('base64')}'`;
  const nonces = new Set<string>();
  // `/my-ads` has no file in the web folder and still answers 200, as a path the client handles
  // itself.
  for (const url of ['/', '/app.js', '/my-ads']) {
    const response = await t.app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 200, url);
    const csp = policy(response.headers['content-security-policy']);
    // A nonce of this answer alone, for the structured data written into a page of content.
    const [self, hash, nonce, ...more] = csp['script-src'];
    // `more` must be empty, so no further source, such as `'unsafe-inline'`, can slip in behind
    // the three expected ones.
    assert.deepEqual([self, hash, more], ["'self'", splashHash, []], url);
    // 22 base64 characters and two of padding encode 16 bytes.
    assert.match(nonce, /^'nonce-[A-Za-z0-9+/]{22}=='$/);
    nonces.add(nonce);
    assert.deepEqual(csp['script-src-attr'], ["'none'"]);
    assert.deepEqual(csp['object-src'], ["'none'"]);
    assert.deepEqual(csp['frame-ancestors'], ["'none'"]);
    assert.ok(csp['img-src'].includes('http://127.0.0.1:8080'), 'media links of PUBLIC_URL may be shown');
    assert.ok(!('upgrade-insecure-requests' in csp), 'a service on plain http keeps working');
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
    assert.equal(response.headers['x-frame-options'], 'DENY');
    assert.equal(response.headers['referrer-policy'], 'no-referrer');
  }
  // Three answers with three different nonces, so none was reused.
  assert.equal(nonces.size, 3);
});

test('with MEDIA_PUBLIC_URL the page may show pictures and clips from there', async () => {
  const { app } = await startTestApp({ env: { WEB_DIR: webDir, MEDIA_PUBLIC_URL: 'https://media.pelliven.example/clips/' } });
  try {
    // The setting carries the path `/clips/`, but the directives are expected to name the origin
    // alone.
    const csp = policy((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    for (const directive of ['img-src', 'media-src', 'connect-src']) {
      assert.ok(csp[directive].includes('https://media.pelliven.example'), directive);
      assert.ok(csp[directive].includes('http://127.0.0.1:8080'), `${directive} keeps PUBLIC_URL`);
    }
  } finally {
    await app.close();
  }
});

test('API answers load nothing and media are never run as a page', async () => {
  const api = await t.app.inject({ method: 'GET', url: '/api/categories?lang=en' });
  assert.deepEqual(policy(api.headers['content-security-policy'])['default-src'], ["'none'"]);
  assert.equal(api.headers['x-content-type-options'], 'nosniff');

  // A "clip" whose bytes are a web page: the service never stores one, but it must not run even if it did.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-page-'));
  const stored = async (name: string, bytes: string) => {
    fs.writeFileSync(path.join(scratch, name), bytes);
    return t.app.media.copyIn(path.join(scratch, name));
  };
  const page = await stored('page.mp4', '<html><script>alert(document.domain)</script></html>');
  const unknown = await stored('unknown.bin', '<html><script>alert(1)</script></html>');
  // Both copies have been awaited by now, so the media store no longer needs the source files.
  fs.rmSync(scratch, { recursive: true, force: true });
  // Both files hold HTML, yet neither is served as `text/html`, and `nosniff` keeps a browser from
  // guessing it.
  for (const [name, type] of [
    [page, 'video/mp4'],
    [unknown, 'application/octet-stream'],
  ]) {
    const response = await t.app.inject({ method: 'GET', url: `/media/${name}` });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], type);
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
    const csp = policy(response.headers['content-security-policy']);
    // `sandbox` stands without values, which `policy` turns into an empty list, so its presence is
    // what counts.
    assert.ok('sandbox' in csp, 'a file opened on its own gets no script, no origin');
    assert.deepEqual(csp['default-src'], ["'none'"]);
    // With no `script-src` of its own, the policy falls back to `default-src 'none'` and scripts
    // stay blocked.
    assert.deepEqual(csp['script-src'], undefined);
  }
  // Bytes 0 to 5 are a partial answer with status 206, which must carry the header like a full
  // one.
  const ranged = await t.app.inject({ method: 'GET', url: `/media/${page}`, headers: { range: 'bytes=0-5' } });
  assert.equal(ranged.statusCode, 206);
  assert.equal(ranged.headers['x-content-type-options'], 'nosniff');
});
