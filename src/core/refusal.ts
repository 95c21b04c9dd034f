import type { ServiceResult } from './callService';
import { showFlashMessage } from './flash';

/** Shows the reason of a refused request (code 403, such as a limit reached) in the red banner. */
export function showRefusal(result: ServiceResult, duration = 1500) {
  if (result.kind === 'envelope' && result.code === 403 && result.errors) showFlashMessage(result.errors, 'info', duration, 'red');
}
