/*
 * Restarts the app through Expo's reload and returns its promise.
 */
import { reloadAppAsync } from 'expo';

export function restartApp(): Promise<void> {
  return reloadAppAsync();
}
