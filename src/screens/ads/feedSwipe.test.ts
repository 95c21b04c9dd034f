/*
 * Puts sample drags through both gesture rules, whether a drag is taken and where it moves.
 */
import { isVerticalDrag, swipeStep } from './feedSwipe';

test.each([
  ['a tap', { dx: 2, dy: 3 }, false, 0],
  ['a sideways drag', { dx: 120, dy: 40 }, false, 0],
  ['a short drag up', { dx: 0, dy: -40 }, true, 0],
  ['a drag up', { dx: 20, dy: -90 }, true, 1],
  ['a drag down', { dx: -5, dy: 150 }, true, -1],
])('%s', (_name, drag, taken, step) => {
  // The two can differ: a `dy` of -40 passes the slop of 10 but not the distance of 60, so it is
  // taken yet moves nowhere.
  expect(isVerticalDrag(drag)).toBe(taken);
  expect(swipeStep(drag)).toBe(step);
});
