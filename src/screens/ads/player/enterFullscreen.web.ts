import type { View } from 'react-native';

import { debugLog } from '@/core/debugLog';

import type { FullscreenVideo } from './enterFullscreen.types';

/** The browser shows the whole player full screen, so that our control bar stays with the clip. */
export async function enterFullscreen(box: View | null, _video: FullscreenVideo | null): Promise<void> {
  // A view of react-native-web is its element.
  const element = box as unknown as HTMLElement | null;
  await element?.requestFullscreen?.().catch((error: unknown) => debugLog('full screen refused', error));
}
