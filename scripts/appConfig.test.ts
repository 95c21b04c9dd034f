/*
 * Resolves the app config through the Expo command line, once without the development flag and
 * once with it set to 1, and compares the network settings that come out for Android and iOS: both
 * refuse plain HTTP in the first case and allow it in the second.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

import { repoRoot } from '../server/src/settings';

/** What a prebuild writes into the Android manifest and the iOS Info.plist, as Expo's own tools resolve the app config. */
function nativeSettings(env: NodeJS.ProcessEnv) {
  // The flag is blanked before `env` is spread, so a value from the caller's shell cannot reach
  // the first case.
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: repoRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', PELLIVEN_DEVELOPMENT_BUILD: '', ...env },
    encoding: 'utf8',
  });
  const { _internal } = JSON.parse(output);
  return {
    cleartext: _internal.modResults.android.manifest.manifest.application[0].$['android:usesCleartextTraffic'],
    transportSecurity: _internal.modResults.ios.infoPlist.NSAppTransportSecurity,
  };
}

test('only a development build may use plain HTTP; any other build, a release above all, allows only HTTPS', () => {
  assert.deepEqual(nativeSettings({}), { cleartext: 'false', transportSecurity: { NSAllowsArbitraryLoads: false } });
  assert.deepEqual(nativeSettings({ PELLIVEN_DEVELOPMENT_BUILD: '1' }), { cleartext: 'true', transportSecurity: { NSAllowsArbitraryLoads: true } });
});
