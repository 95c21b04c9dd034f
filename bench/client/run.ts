import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchRow } from '../types';

type Figure = { ms: number; mounted: number };
type Figures = {
  home: Figure;
  homePlain: Figure;
  homeFourfold: number;
  grid: Figure;
  gridPlain: Figure;
  gridFourfold: number;
  runs: number;
};

const root = path.resolve(__dirname, '../..');

/** Renders the lists in jest's React Native environment and reads back the figures it wrote. */
function measure(): Figures {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-client-')), 'figures.json');
  const jest = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--config', 'bench/client/jest.config.js', '--silent'], {
    cwd: root,
    env: { ...process.env, BENCH_CLIENT_OUT: out },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (jest.status !== 0 || !fs.existsSync(out)) throw new Error('the client render benchmark failed');
  return JSON.parse(fs.readFileSync(out, 'utf8')) as Figures;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function rows(name: string, ads: number, list: Figure, plain: Figure, fourfold: number, runs: number): BenchRow[] {
  const ratio = list.ms / plain.ms;
  return [
    {
      figure: `${name}: first draw (plain list of ${ads} Text rows: ${ms(plain.ms)}), median of ${runs}`,
      value: ms(list.ms),
      target: 'info',
      verdict: 'info',
    },
    // Jest's renderer, no layout: a video item (picture, veil, play sign) costs tens of plain texts.
    { figure: `${name}: first draw / plain Text list, same run`, value: ratio.toFixed(2), target: 'info', verdict: 'info' },
    // Jest's layout stand-in sizes every cell 100 x 100 in a 400 x 900 window: the count follows from that window
    // and the lists' draw distance, and must not grow with the data.
    {
      figure: `${name}: video items mounted once settled, of ${ads} and of ${ads * 4} ads`,
      value: `${list.mounted} and ${fourfold}`,
      target: 'the same',
      verdict: list.mounted > 0 && list.mounted === fourfold && list.mounted < ads ? 'pass' : 'fail',
    },
  ];
}

export default async function run(): Promise<BenchRow[]> {
  const figures = measure();
  return [
    ...rows('home, 50 groups of 30 ads', 1500, figures.home, figures.homePlain, figures.homeFourfold, figures.runs),
    ...rows('grid of 2,000 ads', 2000, figures.grid, figures.gridPlain, figures.gridFourfold, figures.runs),
  ];
}
