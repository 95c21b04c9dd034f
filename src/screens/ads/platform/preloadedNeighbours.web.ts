/**
 * How many clips on each side of the one on screen are loaded ahead. `preload` set to `off` in the tab's session
 * storage switches it off, to compare the feed with and without it in one build (the benchmark sets it before the
 * page loads; a query in the address would be gone by the time the discover screen's file is fetched).
 */
function preloadSwitchedOff(): boolean {
  try {
    return window.sessionStorage.getItem('preload') === 'off';
  } catch {
    return false;
  }
}

export const preloadedNeighbours = preloadSwitchedOff() ? 0 : 1;
