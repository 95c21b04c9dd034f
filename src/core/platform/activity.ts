import { AppState } from 'react-native';

/** Phones drop the live channel in the background, where the system would cut it anyway. */
export const KEEP_LIVE_IN_BACKGROUND = false;

/** Whether the app is in front of the user. */
export const isInForeground = () => AppState.currentState === 'active';

/** Calls `listener` with each change between foreground and background; returns the function that stops it. */
export function watchForeground(listener: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    // 'inactive' (a call screen, the app switcher on iOS) passes quickly; only a real background counts.
    if (state === 'active' || state === 'background') listener(state === 'active');
  });
  return () => subscription.remove();
}
