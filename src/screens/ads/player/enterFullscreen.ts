import type { View } from 'react-native';

import type { FullscreenVideo } from './enterFullscreen.types';

/** Phones hand the clip to the system's full-screen player. */
export async function enterFullscreen(_box: View | null, video: FullscreenVideo | null): Promise<void> {
  await video?.enterFullscreen();
}
