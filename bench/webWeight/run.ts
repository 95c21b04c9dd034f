/*
 * Weighs the project's web build against a bare app that loads the same libraries, and turns the
 * result into benchmark rows. A run generates the bare project in a temporary folder, exports both
 * projects, then measures the two outputs with the same function. The script verdicts rest on the
 * ratio between the builds, while the largest picture is held to a fixed size. The bare project's
 * imports are read from the real source, so it has to be generated before it can be exported.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import ts from 'typescript';

import type { BenchRow } from '../types';

const root = path.resolve(__dirname, '../..');
/**
 * Both targets are upper bounds on app size divided by bare-app size, and a ratio equal to the
 * bound passes.
 */
const START_TARGET = 1.0;
const ALL_TARGET = 1.3;
const PICTURE_LIMIT = 150 * 1024;
const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg)$/i;

/** `expo export` for the web with the project's own bundler settings, into `outDir`. */
export function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 240_000,
  });
  // A timeout or a command that could not start leaves `status` null, so comparing with 0 catches
  // those as well as a non-zero exit.
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    // `list.ts` passes, while `list.test.ts`, `list.native.tsx` and `list.d.ts` are dropped, so a
    // library that only they import stays out of the baseline.
    if (!/\.tsx?$/.test(entry.name) || /\.(test|testing)\.|\.native\.|\.d\.ts$/.test(entry.name)) return [];
    // The browser takes `name.web.ts` in place of `name.ts`.
    const webTwin = file.replace(/\.(tsx?)$/, '.web.$1');
    // A `.web.` file is kept without looking for a twin of its own; only the plain file gives way.
    return webTwin !== file && !file.includes('.web.') && fs.existsSync(webTwin) ? [] : [file];
  });
}

const packageOf = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/** Every entry point of a run-time dependency that the client's code imports (type-only imports and test helpers left out). */
export function libraryImports(srcDir: string, dependencies: Record<string, string>): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    // Visits the whole tree and not just the top level, because `import()` and `require` calls can
    // sit deep inside functions.
    const visit = (node: ts.Node) => {
      let specifier: ts.Expression | undefined;
      // A side-effect import such as `import 'lib'` has no import clause, and the optional
      // chaining makes it count.
      if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) specifier = node.moduleSpecifier;
      else if (ts.isExportDeclaration(node) && !node.isTypeOnly) specifier = node.moduleSpecifier;
      else if (ts.isCallExpression(node) && (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require')))
        specifier = node.arguments[0];
      // A specifier computed at run time is no string literal and is skipped. The full text is
      // stored, not the package name, so `lib` and `lib/sub` become two entries.
      if (specifier && ts.isStringLiteral(specifier) && packageOf(specifier.text) in dependencies) found.add(specifier.text);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  // Sorting keeps the generated entry file the same between runs, whatever order the files were
  // read in.
  return [...found].sort();
}

/** A bare app in a temporary folder: the same libraries, entry points and settings, no product code. */
export function makeBaseline(dir: string): void {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const imports = libraryImports(path.join(root, 'src'), pkg.dependencies);
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'baseline', version: '1.0.0', private: true, main: 'index.js', dependencies: pkg.dependencies }),
  );
  for (const file of ['app.json', 'babel.config.js']) fs.copyFileSync(path.join(root, file), path.join(dir, file));
  fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
  // Linking makes both builds resolve the very same installed packages, so a version difference
  // cannot shift the ratio, and nothing has to be installed.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Namespace imports kept reachable, so nothing of a library can be dropped as unused.
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      ...imports.map((name, i) => `import * as lib${i} from ${JSON.stringify(name)};`),
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      `globalThis.libraries = [${imports.map((_, i) => `lib${i}`).join(', ')}];`,
      "registerRootComponent(() => createElement(Text, null, 'Hello'));",
      '',
    ].join('\n'),
  );
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/**
 * One fixed compression level for both builds keeps their sizes comparable.
 */
const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

export interface WebWeight {
  /** Gzipped bytes of the scripts the page names in its HTML (fetched before the first screen). */
  start: number;
  /** Gzipped bytes of every script of the build. */
  all: number;
  /**
   * Plain file size, not gzipped, with the path relative to the export folder. A build without
   * pictures gives `none` and 0, which passes the limit.
   */
  largestPicture: { file: string; bytes: number };
}

export function measureExport(outDir: string): WebWeight {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // `path.join` keeps a root-relative `src` inside the export: `/js/a.js` becomes
  // `<outDir>/js/a.js`, where `path.resolve` would jump to the root of the disk.
  const startScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(outDir, m[1]));
  const files = filesUnder(outDir);
  const pictures = files.filter((f) => PICTURE.test(f)).map((file) => ({ file: path.relative(outDir, file), bytes: fs.statSync(file).size }));
  return {
    start: startScripts.reduce((sum, file) => sum + gzipped(file), 0),
    all: files.filter((f) => f.endsWith('.js')).reduce((sum, file) => sum + gzipped(file), 0),
    largestPicture: pictures.reduce((a, b) => (b.bytes > a.bytes ? b : a), { file: 'none', bytes: 0 }),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export default async function run(): Promise<BenchRow[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-web-'));
  try {
    const appOut = path.join(work, 'app');
    const baselineDir = path.join(work, 'baseline');
    // `makeBaseline` writes straight into this folder and does not create it.
    fs.mkdirSync(baselineDir);
    makeBaseline(baselineDir);
    exportWeb(root, appOut);
    exportWeb(baselineDir, path.join(work, 'baseline-out'));
    const app = measureExport(appOut);
    const baseline = measureExport(path.join(work, 'baseline-out'));
    // The verdicts use the unrounded ratio: 1.004 is shown as `1.00 x` but is still above a bound
    // of 1.0.
    const startRatio = app.start / baseline.start;
    const allRatio = app.all / baseline.all;
    return [
      { figure: `web JS at start, gzipped (bare app with the same libraries: ${kb(baseline.start)})`, value: kb(app.start), target: 'info', verdict: 'info' },
      { figure: 'web JS at start / bare app, same run', value: `${startRatio.toFixed(2)} x`, target: `<= ${START_TARGET.toFixed(1)} x`, verdict: startRatio <= START_TARGET ? 'pass' : 'fail' },
      { figure: `web JS in all, gzipped (bare app: ${kb(baseline.all)})`, value: kb(app.all), target: 'info', verdict: 'info' },
      { figure: 'web JS in all / bare app, same run', value: `${allRatio.toFixed(2)} x`, target: `<= ${ALL_TARGET.toFixed(1)} x`, verdict: allRatio <= ALL_TARGET ? 'pass' : 'fail' },
      {
        figure: `largest picture of the web build (${path.basename(app.largestPicture.file)})`,
        value: kb(app.largestPicture.bytes),
        target: `<= ${kb(PICTURE_LIMIT)}`,
        verdict: app.largestPicture.bytes <= PICTURE_LIMIT ? 'pass' : 'fail',
      },
    ];
  } finally {
    // Runs after a failed export too. The baseline's `node_modules` is a link, and the recursive
    // remove deletes the link, not the project's packages behind it.
    fs.rmSync(work, { recursive: true, force: true });
  }
}
