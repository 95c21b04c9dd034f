/**
 * How many clips on each side of the one on screen are loaded ahead. `?preload=off` in the page's
 * address switches it off, to compare the feed with and without it in one build.
 */
export const preloadedNeighbours = new URLSearchParams(window.location.search).get('preload') === 'off' ? 0 : 1;
