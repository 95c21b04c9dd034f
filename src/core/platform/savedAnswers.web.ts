import { debugLog } from '../debugLog';
import { CACHE_NAMES } from './cacheNames';

/** Deletes the service's answers kept for reading offline: what one user saw is not left to the next. */
export async function forgetSavedAnswers(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await caches.delete(CACHE_NAMES.answers);
  } catch (error) {
    debugLog('saved answers could not be deleted', error);
  }
}
