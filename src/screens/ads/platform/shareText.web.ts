import { setStringAsync } from 'expo-clipboard';

import { debugLog } from '@/core/debugLog';
import { showFlashMessage } from '@/core/flash';
import { directionTexts } from '@/i18n';

/** The browser's share sheet where there is one; otherwise the text goes to the clipboard, and the user is told. */
export async function shareText(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return;
    } catch (error) {
      // Closing the sheet is an answer too; any other refusal falls back to the clipboard.
      if ((error as { name?: unknown })?.name === 'AbortError') return;
      debugLog('browser share failed', error);
    }
  }
  const copied = await setStringAsync(message).catch((error: unknown) => {
    debugLog('clipboard write failed', error);
    return false;
  });
  if (copied) showFlashMessage(directionTexts.adTextCopied, 'success', 1500, 'green');
  else showFlashMessage(directionTexts.adTextNotCopied, 'info', 1500, 'red');
}
