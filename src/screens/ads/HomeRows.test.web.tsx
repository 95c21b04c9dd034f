/*
 * Checks the browser version of the home rows by replacing IntersectionObserver with a recording
 * class, since the test has no real scrolling. Rendering creates one watcher per row, and the
 * tests then call a watcher's callback through `see` to move that row near or away. What is drawn
 * is read back from the headings, buttons and links in the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { makeGroup } from './Home.testing';
import HomeRows from './HomeRows';

/** A stand-in that lets the test say which rows the browser sees near the screen. */
class Watcher {
  /**
   * Kept in order of construction, so the index of a watcher is the index of its row. It has to be
   * emptied before each test, or index 0 would point at a row of an earlier render.
   */
  static all: Watcher[] = [];
  target: Element | null = null;
  constructor(
    readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    Watcher.all.push(this);
  }
  observe(target: Element) {
    this.target = target;
  }
  disconnect() {}
}

/** The browser reports row `index` near the screen or not, `height` pixels tall. */
function see(index: number, near: boolean, height = 180) {
  const watcher = Watcher.all[index];
  const entry = { isIntersecting: near, boundingClientRect: { height }, target: watcher.target };
  // The callback changes React state outside any event, so `act` applies the redraw before the
  // test looks at the page.
  act(() => watcher.report([entry as unknown as IntersectionObserverEntry], watcher as unknown as IntersectionObserver));
}

const ROWS = 12;
/**
 * Ids start at a thousand times the category: row 0 holds ads 1000 to 1003 of category 1, and row
 * 11 holds ads 12000 to 12003 of category 12.
 */
const groups = Array.from({ length: ROWS }, (_, index) => makeGroup(index + 1, `category ${index + 1}`, 4));
const drawn = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);
const show = (handlers: { onMorePress?: jest.Mock; onPressAd?: jest.Mock } = {}) =>
  render(
    <HomeRows
      groups={groups}
      banner="https://media.test/banner.jpg"
      onMorePress={handlers.onMorePress ?? jest.fn()}
      onPressAd={handlers.onPressAd ?? jest.fn()}
    />,
  );

/**
 * Taken before any replacement, so that it can be put back even after the last test deletes the
 * global.
 */
const original = globalThis.IntersectionObserver;
beforeEach(() => {
  Watcher.all = [];
  globalThis.IntersectionObserver = Watcher as unknown as typeof IntersectionObserver;
});
afterEach(() => {
  globalThis.IntersectionObserver = original;
});

test('in the browser home draws its first screenful of rows at once and the others as they come near', () => {
  show();
  const first = drawn();
  // The exact number follows from the device's dimensions, so just the bounds are checked: some
  // rows, but fewer than all 12.
  expect(first.length).toBeGreaterThan(0);
  expect(first.length).toBeLessThan(ROWS);
  expect(first).toEqual(groups.slice(0, first.length).map((group) => group[0].category?.name));

  // Each row is watched against the scrolling view, a screen ahead.
  expect(Watcher.all).toHaveLength(ROWS);
  const root = Watcher.all[0].options.root as HTMLElement;
  expect(getComputedStyle(root).overflowY).toMatch(/auto|scroll/);
  for (const watcher of Watcher.all) {
    expect(watcher.options.root).toBe(root);
    expect(root.contains(watcher.target)).toBe(true);
    expect(watcher.options.rootMargin).toBe('100% 0px');
  }

  see(ROWS - 1, true);
  expect(drawn()).toContain(`category ${ROWS}`);
  expect(screen.getAllByRole('button', { name: /^ad 12\d{3}$/ })).toHaveLength(4);

  // Scrolled far off, the first row gives its place to a blank of its height.
  see(0, false, 180);
  // On an array `toContain` compares whole elements, so "category 10" does not count as "category
  // 1".
  expect(drawn()).not.toContain('category 1');
  expect(screen.queryByRole('button', { name: 'ad 1000' })).toBeNull();
  expect((Watcher.all[0].target as HTMLElement).style.height).toBe('180px');

  see(0, true);
  expect(drawn()).toContain('category 1');
});

test('in the browser the rows lead to their ads and categories, the banner after the second row', () => {
  const onMorePress = jest.fn();
  const onPressAd = jest.fn();
  const { container } = show({ onMorePress, onPressAd });
  groups.forEach((_, index) => see(index, true));

  fireEvent.click(screen.getByRole('button', { name: 'ad 2001' }));
  expect(onPressAd).toHaveBeenCalledWith(groups[1][1]);
  // The `$` keeps categories 10, 11 and 12 from matching as well.
  fireEvent.click(screen.getByRole('link', { name: /category 1$/ }));
  expect(onMorePress).toHaveBeenCalledWith({ id: 1, name: 'category 1' });

  const banners = container.querySelectorAll('img[src="https://media.test/banner.jpg"]');
  expect(banners).toHaveLength(1);
  const secondRowCells = screen.getAllByRole('button', { name: /^ad 2\d{3}$/ });
  // `a.compareDocumentPosition(b)` sets the FOLLOWING bit when b comes after a, so these two
  // checks place the banner between the last ad of row 2 and the heading of row 3.
  expect(secondRowCells.at(-1)!.compareDocumentPosition(banners[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  expect(banners[0].compareDocumentPosition(screen.getByRole('heading', { name: 'category 3' })) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
});

test('in a browser without IntersectionObserver every row is drawn', () => {
  // @ts-expect-error: a browser that lacks it
  delete globalThis.IntersectionObserver;
  show();
  expect(drawn()).toHaveLength(ROWS);
});
