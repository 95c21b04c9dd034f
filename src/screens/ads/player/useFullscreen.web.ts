import { useEffect, useState } from 'react';

import { debugLog } from '@/core/debugLog';

import type { Fullscreen, FullscreenTargets } from './useFullscreen.types';

/**
 * The browser shows the whole player full screen, so that our control bar stays with the clip. The state follows
 * the document, so that leaving by Esc or by the browser's own means is seen as well as by the button.
 */
export function useFullscreen({ box }: FullscreenTargets): Fullscreen {
  const [fullScreen, setFullScreen] = useState(false);
  useEffect(() => {
    const follow = () => setFullScreen(document.fullscreenElement != null && document.fullscreenElement === (box.current as unknown));
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, [box]);

  const toggle = () => {
    // A view of react-native-web is its element.
    const element = box.current as unknown as HTMLElement | null;
    const change = fullScreen ? document.exitFullscreen?.() : element?.requestFullscreen?.();
    change?.catch((error: unknown) => debugLog('full screen refused', error));
  };
  return { fullScreen, toggle };
}
