import { directionTexts } from '@/i18n';

import { showFlashMessage } from './flash';
import { isOffline } from './platform/network';

/**
 * Before a send: with the network gone, says that nothing was sent and returns true, so the caller keeps what
 * was typed instead of sending it into the void.
 */
export function refuseWhenOffline(): boolean {
  if (!isOffline()) return false;
  showFlashMessage(directionTexts.offlineNotSent, 'info', 3000, 'red');
  return true;
}
