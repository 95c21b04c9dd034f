// The browser's own view of the connection: `navigator.onLine` and its `online` / `offline` events.

export const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** Calls `listener` with the new state on every change; returns the unsubscribe function. */
export function watchConnection(listener: (offline: boolean) => void): () => void {
  const changed = () => listener(isOffline());
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}
