type Drag = { dx: number; dy: number };

// A vertical drag at least this long moves to the next or the previous clip.
const SWIPE_DISTANCE = 60;
const SLOP = 10;

/** Taps stay with the arrows: only a drag that is mostly vertical is taken as a swipe. */
export const isVerticalDrag = ({ dx, dy }: Drag) => Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx);

/** Where a finished drag moves: up to the next clip, down to the previous one, a short one nowhere. */
export const swipeStep = ({ dy }: Drag): 1 | -1 | 0 => (Math.abs(dy) < SWIPE_DISTANCE ? 0 : dy < 0 ? 1 : -1);
