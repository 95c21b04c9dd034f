/** Phones move through the feed by swiping only. */
export function useFeedKeys(_move: (step: 1 | -1) => void) {}
