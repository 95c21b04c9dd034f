/*
 * Checks when the web client counts as due for a rebuild and which public settings reach its
 * bundle. The first test walks one temporary folder through the states of a build, so its steps
 * depend on their order. The second compares plain objects, while the last runs two real Expo
 * exports from the repository root and searches the JavaScript they emit. Both tests that write
 * files remove their temporary folder even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { repoRoot } from '../server/src/settings';
import { needsWebBuild, recordWebBuild, webBuildEnv, type WebBuildPaths } from './webBuild';

test('npm start rebuilds the web client when it is missing, older than its sources, or built with other settings', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-webbuild-'));
  try {
    const source = path.join(dir, 'src');
    fs.mkdirSync(source);
    fs.writeFileSync(path.join(source, 'App.tsx'), 'x');
    const paths: WebBuildPaths = { sources: [source], index: path.join(dir, 'index.html'), stamp: path.join(dir, 'stamp.json') };
    const built = { PORT: '8080', EXPO_PUBLIC_CONTACT_URL: 'https://a.example/contact', EXPO_PUBLIC_API_URL: 'http://10.0.0.2:8080/api' };

    assert.equal(needsWebBuild(paths, built), true, 'no build yet');
    fs.writeFileSync(paths.index, '<html>');
    assert.equal(needsWebBuild(paths, built), true, 'a build with no record of its settings');
    recordWebBuild(paths, built);

    const cases: [string, NodeJS.ProcessEnv, boolean][] = [
      ['the same settings', built, false],
      ['another port', { ...built, PORT: '9301' }, false],
      ['another API address (the served client uses its own origin)', { ...built, EXPO_PUBLIC_API_URL: 'http://x/api' }, false],
      ['another contact address', { ...built, EXPO_PUBLIC_CONTACT_URL: 'https://b.example/contact' }, true],
      ['a new public setting', { ...built, EXPO_PUBLIC_OTHER: '1' }, true],
      ['a public setting removed', { PORT: '8080' }, true],
    ];
    // Nothing is recorded between cases, so each one is compared with the stamp written for
    // `built`. PORT 9301 leaves that stamp's JSON unchanged and gives false; an added or removed
    // EXPO_PUBLIC_ value changes it and gives true.
    for (const [name, env, due] of cases) assert.equal(needsWebBuild(paths, env), due, name);

    const later = new Date(Date.now() + 5000);
    // Dated five seconds ahead, the file is strictly newer than the index without a wait; equal
    // times would not make a build due. The settings still match here, so only the time can give
    // true.
    fs.utimesSync(path.join(source, 'App.tsx'), later, later);
    assert.equal(needsWebBuild(paths, built), true, 'a source changed after the build');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the web client the service serves is built without an API address of its own', () => {
  const env = webBuildEnv({ PATH: '/bin', EXPO_PUBLIC_API_URL: 'http://10.0.0.2:8080/api', EXPO_PUBLIC_CONTACT_URL: 'c' });
  assert.deepEqual(env, { PATH: '/bin', EXPO_PUBLIC_CONTACT_URL: 'c' });
});

test('a web export inlines the values of its own build, never those of an earlier one', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-export-'));
  try {
    const bundleWith = (contact: string) => {
      // Named by the count of earlier exports, 0 then 1, so the second cannot overwrite the first.
      // This relies on the calls running one after the other.
      const dir = path.join(out, String(fs.readdirSync(out).length));
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
        cwd: repoRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_CONTACT_URL: contact },
        stdio: 'ignore',
      });
      const js = path.join(dir, '_expo', 'static', 'js', 'web');
      // All emitted files are joined, since the value may sit in any of them.
      return fs.readdirSync(js).map((name) => fs.readFileSync(path.join(js, name), 'utf8')).join('\n');
    };
    const first = bundleWith('https://first.example/contact');
    const second = bundleWith('https://second.example/contact');
    assert.ok(first.includes('https://first.example/contact'));
    assert.ok(second.includes('https://second.example/contact'), 'the second build has its own value');
    assert.ok(!second.includes('https://first.example/contact'), 'the second build reused the first build’s value');
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
