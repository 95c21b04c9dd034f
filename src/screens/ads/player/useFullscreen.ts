import type { Fullscreen, FullscreenTargets } from './useFullscreen.types';

/** Phones hand the clip to the system's full-screen player, which has its own way out. */
export function useFullscreen({ video }: FullscreenTargets): Fullscreen {
  return { fullScreen: false, toggle: () => void video.current?.enterFullscreen() };
}
