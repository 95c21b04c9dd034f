import fs from 'node:fs';
import path from 'node:path';

import type { BenchRow } from './types';

// Runs every benchmark under bench/ (each folder with a run.ts), prints one table and writes bench/RESULTS.md.
async function main() {
  const only = process.argv.slice(2);
  const suites = fs
    .readdirSync(__dirname, { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(__dirname, e.name, 'run.ts')))
    .map((e) => e.name)
    .filter((name) => only.length === 0 || only.includes(name))
    .sort();

  const rows: (BenchRow & { suite: string })[] = [];
  for (const suite of suites) {
    console.log(`\n== ${suite} ==`);
    const run = (await import(path.join(__dirname, suite, 'run.ts'))).default as () => Promise<BenchRow[]>;
    for (const row of await run()) rows.push({ suite, ...row });
  }

  const header = ['suite', 'figure', 'value', 'target', 'verdict'] as const;
  const table = [header.map(String), ...rows.map((r) => header.map((h) => r[h]))];
  const widths = header.map((_, i) => Math.max(...table.map((line) => line[i].length)));
  console.log(`\n${table.map((line) => line.map((cell, i) => cell.padEnd(widths[i])).join('  ')).join('\n')}\n`);

  const markdown = [
    '# Benchmark results',
    '',
    `Latest run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Node ${process.version}, \`npm run bench\`.`,
    '',
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${header.map((h) => r[h]).join(' | ')} |`),
    '',
  ].join('\n');
  fs.writeFileSync(path.join(__dirname, 'RESULTS.md'), markdown);
  if (rows.some((r) => r.verdict === 'fail')) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
