import { setStringAsync } from 'expo-clipboard';

import { debugLog } from '@/core/debugLog';
import { showFlashMessage } from '@/core/flash';
import { isRTL } from '@/core/language';

const TEXTS = isRTL
  ? { copied: 'تم نسخ نص الإعلان', notCopied: 'تعذر نسخ نص الإعلان' }
  : { copied: 'The ad text was copied', notCopied: 'The ad text could not be copied' };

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
  if (copied) showFlashMessage(TEXTS.copied, 'success', 1500, 'green');
  else showFlashMessage(TEXTS.notCopied, 'info', 1500, 'red');
}
