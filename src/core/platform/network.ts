// Phones: no connection watcher is installed, so the app counts as online and a failed send reports itself.

export const isOffline = (): boolean => false;

export function watchConnection(_listener: (offline: boolean) => void): () => void {
  return () => {};
}
