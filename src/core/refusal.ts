import type { ServiceResult } from './callService';
import { showFlashMessage } from './flash';

/** Why the service refused: the text of a 403, else every field text of a 422, one a line; undefined without a reason. */
export function refusalText(result: ServiceResult): string | undefined {
  if (result.kind !== 'envelope') return undefined;
  return result.errors || Object.values(result.messages).join('\n') || undefined;
}

/** Tells the user in a red banner why the service refused (or `fallback` when it gave no reason). */
export function showRefusal(result: ServiceResult, fallback?: string) {
  const reason = refusalText(result) || fallback;
  if (reason) showFlashMessage(reason, 'info', 3000, 'red');
}
