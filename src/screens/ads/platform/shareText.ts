import { Share } from 'react-native';

import { debugLog } from '@/core/debugLog';

/** Opens the system share sheet with `message`; whatever the sheet reports is ignored. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch (error) {
    debugLog('share sheet failed', error);
  }
}
