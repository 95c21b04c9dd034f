/** How many clips on each side of the one on screen are loaded ahead. */
export const preloadedNeighbours = 1;
