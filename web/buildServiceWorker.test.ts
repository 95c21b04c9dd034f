/*
 * Runs precacheList on real temporary folders and hand-made artifacts, then compares the entries
 * it returns. One test fixes which addresses are listed and which have a null revision. The other
 * builds a list before and after a single change and expects only the affected revisions to
 * differ.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precacheList } from './buildServiceWorker';

// What a new build's worker precaches decides what it replaces: a changed file must change its entry.
const script = (filename: string) => ({ filename, type: 'js', source: '', originFilename: filename, metadata: {} });

/**
 * Each call makes a fresh folder, so the before and after lists never read the same files.
 */
function publicFolder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-public-'));
  for (const [name, text] of Object.entries(files)) {
    // 'fonts/a.woff2' needs its fonts folder first; recursive also accepts a folder that already
    // exists, as for 'index.html'.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const files = { 'index.html': '<div id="root"></div>', 'fonts/a.woff2': 'font A', 'splash.webp': 'picture' };
/**
 * The last artifact has type 'json', so the filter on 'js' and 'css' must drop it.
 */
const build = [script('_expo/static/js/web/index-111.js'), script('_expo/static/js/web/offPath-222.js'), { ...script('sw.js'), type: 'json' }];

test('the page, the scripts of the build and the copied files are precached; nothing else', () => {
  const list = precacheList(build, publicFolder(files));
  expect(list.map((entry) => entry.url).sort()).toEqual(
    ['/index.html', '/_expo/static/js/web/index-111.js', '/_expo/static/js/web/offPath-222.js', '/fonts/a.woff2', '/splash.webp'].sort(),
  );
  // Scripts are named by their content; the other files carry a revision.
  expect(list.filter((entry) => entry.revision === null).map((entry) => entry.url)).toEqual([
    '/_expo/static/js/web/index-111.js',
    '/_expo/static/js/web/offPath-222.js',
  ]);
});

// In the third row index-333 has a null revision and is not counted; the page is, because its hash
// covers the script addresses.
test.each([
  ['a copied file changes', { files: { ...files, 'fonts/a.woff2': 'font A, redrawn' }, build }, ['/fonts/a.woff2']],
  ['the template changes', { files: { ...files, 'index.html': '<div id="root"></div><noscript/>' }, build }, ['/index.html']],
  ['a script of the build changes', { files, build: [script('_expo/static/js/web/index-333.js'), build[1]] }, ['/index.html']],
])('when %s, the new build replaces exactly what changed', (_, next, changed) => {
  const revisions = (list: { url: string; revision: string | null }[]) => new Map(list.map((entry) => [entry.url, entry.revision]));
  const before = revisions(precacheList(build, publicFolder(files)));
  const after = revisions(precacheList(next.build, publicFolder(next.files)));
  // An address absent from the earlier list counts as replaced if it has a revision; one that
  // disappeared is not noticed.
  const replaced = [...after].filter(([url, revision]) => revision !== null && before.get(url) !== revision).map(([url]) => url);
  expect(replaced).toEqual(changed);
});
