/*
 * Brings the service up with one command: it builds the web client if needed, then starts the
 * server and prints its address. Settings travel through `process.env`, so a generated demo
 * password is stored there before `startServer` is called. The build runs synchronously, so the
 * server starts only once it has ended.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { repoRoot } from '../server/src/settings';
import { DEMO_USERS } from '../server/src/seed/demoData';
import { startServer } from '../server/src/main';
import { needsWebBuild, recordWebBuild, webBuildEnv, type WebBuildPaths } from './webBuild';

const webBuild: WebBuildPaths = {
  sources: ['src', 'app.json', 'index.ts', 'metro.config.js', 'babel.config.js'].map((p) => path.join(repoRoot, p)),
  index: path.join(repoRoot, 'dist', 'web', 'index.html'),
  stamp: path.join(repoRoot, 'dist', 'web-build-settings.json'),
};

/** The web client is built when it is missing, older than its sources or built with other settings. */
function ensureWebBuild() {
  if (!needsWebBuild(webBuild, process.env)) return;
  console.log('Building the web client (npm run build:web)...');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: repoRoot, stdio: 'inherit', env: webBuildEnv(process.env) });
  // `status` is null when npm could not be launched or was killed by a signal, so that counts as a
  // failure too and nothing is recorded.
  if (build.status === 0) recordWebBuild(webBuild, process.env);
  else console.error('The web client did not build; the service starts without it.');
}

const development = process.env.NODE_ENV !== 'production';
/**
 * Only the exact value `0` turns this off: unset, empty or `false` all leave it on.
 */
const withDemoUsers = process.env.SEED_DEMO !== '0';
// In development the demo accounts get a password this start prints; DEMO_PASSWORD keeps one across starts.
if (development && withDemoUsers && !process.env.DEMO_PASSWORD) process.env.DEMO_PASSWORD = randomBytes(9).toString('base64url');

ensureWebBuild();
startServer()
  .then(({ config }) => {
    console.log(`\nPelliven is running at http://${config.host}:${config.port}/  (data in ${config.dataDir})\n`);
    if (development && withDemoUsers) {
      console.log(`Demo accounts (password: ${config.demoPassword}):`);
      for (const user of DEMO_USERS) console.log(`  ${user.email}  ${user.name}`);
      console.log('');
    }
  })
  .catch((error) => {
    console.error(error);
    // The non-zero code lets a calling shell or supervisor see that the start failed.
    process.exit(1);
  });
