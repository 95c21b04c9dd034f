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

const homeAnswer = (groups: number, ads: number) =>
  Array.from({ length: groups }, (_, index) => makeGroup(index + 1, `category ${index + 1}`, ads));
const grid = (ads: number) => Array.from({ length: ads }, (_, index) => makeAd(index + 1));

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

const mountedItems = () => screen.queryAllByTestId('video-item').length;

/** The video items mounted once the list stops drawing more of them (it draws progressively, frame by frame). */
async function settledItems() {
  let mounted = mountedItems();
  for (let step = 0; step < 20; step += 1) {
    await frame();
    if (mountedItems() === mounted) break;
    mounted = mountedItems();
  }
  return mounted;
}

/** Milliseconds from the start of the render until the first frame has been drawn, and the cells mounted once settled. */
async function firstDraw(ui: ReactElement) {
  const start = performance.now();
  const { unmount } = render(ui);
  await frame();
  const ms = performance.now() - start;
  const mounted = await settledItems();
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
  const home = (groups: number, ads: number) => (
    <HomeRows groups={homeAnswer(groups, ads)} banner="" onMorePress={noop} onPressAd={noop} />
  );
  const figures = {
    home: await median(home(50, 30)),
    homePlain: await median(<PlainList rows={50 * 30} />),
    // Twice the groups of twice the ads: a virtualised list mounts as many items as before.
    homeFourfold: (await firstDraw(home(100, 60))).mounted,
    grid: await median(<VideosList videos={grid(2000)} onPress={noop} />),
    gridPlain: await median(<PlainList rows={2000} />),
    gridFourfold: (await firstDraw(<VideosList videos={grid(8000)} onPress={noop} />)).mounted,
    runs: RUNS,
  };
  fs.writeFileSync(process.env.BENCH_CLIENT_OUT ?? '/dev/stdout', JSON.stringify(figures));
  expect(figures.home.mounted).toBeGreaterThan(0);
}, 300_000);
