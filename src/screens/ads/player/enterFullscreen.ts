import type { View } from 'react-native';

/** What the video view's handle offers on every platform. */
export type FullscreenVideo = { enterFullscreen: () => Promise<void> };

/** Phones hand the clip to the system's full-screen player. */
export async function enterFullscreen(_box: View | null, video: FullscreenVideo | null): Promise<void> {
  await video?.enterFullscreen();
}
