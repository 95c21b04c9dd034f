import fs from 'node:fs';
import path from 'node:path';

import type { BenchRow } from './types';

const RESULTS = path.join(__dirname, 'RESULTS.md');
/** Set, a suite that reads it measures only some of its rows: the others are kept from the last file. */
const ONLY = process.env.BENCH_ONLY;
const COLUMNS = ['suite', 'figure', 'value', 'target', 'verdict', 'measured'] as const;
type ResultRow = Record<(typeof COLUMNS)[number], string>;

/** The rows of the results file as last written (none if it is missing or of another layout). */
function previousRows(): ResultRow[] {
  if (!fs.existsSync(RESULTS)) return [];
  // The separator line starts with "|---" and so fails the first filter, which leaves the header
  // as the first match for slice(1) to drop. A row whose cell contains " | " splits into too many
  // cells and is left out.
  return fs
    .readFileSync(RESULTS, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('| ') && line.endsWith(' |'))
    .slice(1)
    .map((line) => line.slice(2, -2).split(' | '))
    .filter((cells) => cells.length === COLUMNS.length)
    .map((cells) => Object.fromEntries(COLUMNS.map((c, i) => [c, cells[i]])) as ResultRow);
}

// Runs every benchmark under bench/ (each folder with a run.ts), prints one table and writes bench/RESULTS.md.
async function main() {
  const only = process.argv.slice(2);
  const suites = fs
    .readdirSync(__dirname, { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(__dirname, e.name, 'run.ts')))
    .map((e) => e.name)
    .filter((name) => only.length === 0 || only.includes(name))
    .sort();

  const rows: ResultRow[] = [];
  for (const suite of suites) {
    console.log(`\n== ${suite} ==`);
    const measured = new Date().toISOString().slice(0, 16).replace('T', ' ');
    const run = (await import(path.join(__dirname, suite, 'run.ts'))).default as () => Promise<BenchRow[]>;
    for (const row of await run()) rows.push({ suite, ...row, measured });
  }

  const table = [COLUMNS.map(String), ...rows.map((r) => COLUMNS.map((c) => r[c]))];
  const widths = COLUMNS.map((_, i) => Math.max(...table.map((line) => line[i].length)));
  console.log(`\n${table.map((line) => line.map((cell, i) => cell.padEnd(widths[i])).join('  ')).join('\n')}\n`);

  // A run of some suites keeps the rows of the others from the last file. A figure without its numbers names what it
  // measures, so a row measured again replaces the last one of the same name.
  const nameOf = (row: ResultRow) => `${row.suite}: ${row.figure.replace(/[\d.,]+/g, '')}`;
  const measuredNow = new Set(rows.map(nameOf));
  const kept = previousRows().filter((row) => (ONLY || !suites.includes(row.suite)) && !measuredNow.has(nameOf(row)));
  const all = [...kept, ...rows].sort((a, b) => a.suite.localeCompare(b.suite));
  const markdown = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` (Node ${process.version}); \`npm run bench <suite> ...\` re-measures only the suites named,`,
    '`BENCH_ONLY=text` only the routes of the scale suite whose name holds the text.',
    'Times are UTC.',
    '',
    `| ${COLUMNS.join(' | ')} |`,
    `|${COLUMNS.map(() => '---').join('|')}|`,
    ...all.map((r) => `| ${COLUMNS.map((c) => r[c]).join(' | ')} |`),
    '',
  ].join('\n');
  fs.writeFileSync(RESULTS, markdown);
  if (rows.some((r) => r.verdict === 'fail')) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
