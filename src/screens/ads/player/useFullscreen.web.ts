import { useEffect, useState } from 'react';

import { debugLog } from '@/core/debugLog';

import type { Fullscreen, FullscreenTargets } from './useFullscreen.types';

const leave = () => document.exitFullscreen().catch((error: unknown) => debugLog('full screen not left', error));

/**
 * The browser shows the whole player full screen, so that our control bar stays with the clip. The state follows
 * the document, so that leaving by Esc or by the browser's own means is seen as well as by the button.
 */
export function useFullscreen({ box }: FullscreenTargets): Fullscreen {
  const [fullScreen, setFullScreen] = useState(false);
  useEffect(() => {
    const shown = () => document.fullscreenElement != null && document.fullscreenElement === (box.current as unknown);
    const follow = () => setFullScreen(shown());
    // Browsers leave full screen on Esc themselves; where the key reaches the page instead (a kiosk, a headless
    // browser), it leaves all the same.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && shown()) void leave();
    };
    document.addEventListener('fullscreenchange', follow);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('fullscreenchange', follow);
      document.removeEventListener('keydown', onKey);
    };
  }, [box]);

  const toggle = () => {
    if (fullScreen) {
      void leave();
      return;
    }
    // A view of react-native-web is its element.
    const element = box.current as unknown as HTMLElement | null;
    element?.requestFullscreen?.().catch((error: unknown) => debugLog('full screen refused', error));
  };
  return { fullScreen, toggle };
}
