import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../server/src/config';
import { startServer } from '../server/src/main';

const webIndex = path.join(repoRoot, 'dist', 'web', 'index.html');

function newestChange(entry: string): number {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

/** The web client is built when it is missing or older than its sources. */
function ensureWebBuild() {
  const sources = ['src', 'app.json', 'index.ts'].map((p) => path.join(repoRoot, p)).filter((p) => fs.existsSync(p));
  const sourceTime = Math.max(...sources.map(newestChange));
  if (fs.existsSync(webIndex) && fs.statSync(webIndex).mtimeMs >= sourceTime) return;
  console.log('Building the web client (npm run build:web)...');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web client did not build; the service starts without it.');
  }
}

ensureWebBuild();
startServer()
  .then(({ config }) => {
    console.log(`\nPelliven is running at http://${config.host}:${config.port}/  (data in ${config.dataDir})\n`);
  })
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
