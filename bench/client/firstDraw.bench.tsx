// Time to first draw of the virtualised lists against a plain list of as many text rows.
// Run by bench/client/run.ts through jest (the components need its React Native setup);
// it writes its figures to the file named by BENCH_CLIENT_OUT.
import { act, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import type { ReactElement } from 'react';
import { ScrollView, Text } from 'react-native';

import { makeAd, makeGroup } from '@/screens/ads/Home.testing';
import HomeRows from '@/screens/ads/HomeRows';
import VideosList from '@/screens/ads/VideosList';

const RUNS = Number(process.env.BENCH_CLIENT_RUNS || 9);
const WARM_UP = 2;

const homeAnswer = Array.from({ length: 50 }, (_, index) => makeGroup(index + 1, `category ${index + 1}`, 30));
const grid = Array.from({ length: 2000 }, (_, index) => makeAd(index + 1));

function PlainList({ rows }: { rows: number }) {
  return (
    <ScrollView>
      {Array.from({ length: rows }, (_, index) => (
        <Text key={index}>{`row ${index}`}</Text>
      ))}
    </ScrollView>
  );
}

const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Milliseconds from the start of the render until the first frame has been drawn, and the cells then mounted. */
async function firstDraw(ui: ReactElement) {
  const start = performance.now();
  const { unmount } = render(ui);
  await frame();
  const ms = performance.now() - start;
  const mounted = screen.queryAllByTestId('video-item').length;
  unmount();
  await frame();
  return { ms, mounted };
}

async function median(ui: ReactElement) {
  const times: number[] = [];
  let mounted = 0;
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const drawn = await firstDraw(ui);
    if (run >= WARM_UP) times.push(drawn.ms);
    mounted = drawn.mounted;
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], mounted };
}

test('first draw of the home rows and the grid, next to plain text lists', async () => {
  const noop = () => undefined;
  const figures = {
    home: await median(<HomeRows groups={homeAnswer} banner="" onMorePress={noop} onPressAd={noop} />),
    homePlain: await median(<PlainList rows={50 * 30} />),
    grid: await median(<VideosList videos={grid} onPress={noop} />),
    gridPlain: await median(<PlainList rows={2000} />),
    runs: RUNS,
  };
  fs.writeFileSync(process.env.BENCH_CLIENT_OUT ?? '/dev/stdout', JSON.stringify(figures));
  expect(figures.home.mounted).toBeGreaterThan(0);
}, 300_000);
