/** A hidden tab keeps the live channel, so its title can count unread conversations. */
export const KEEP_LIVE_IN_BACKGROUND = true;

/** Whether the tab is the one shown. */
export const isInForeground = () => document.visibilityState === 'visible';

/** Calls `listener` each time the tab is shown or hidden; returns the function that stops it. */
export function watchForeground(listener: (foreground: boolean) => void): () => void {
  const onChange = () => listener(isInForeground());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
