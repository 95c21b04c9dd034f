import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { isRTL } from '@/i18n/language';

// The sideways keys follow the on-screen arrows, which point the way the list runs: mirrored in right-to-left.
const [FORWARD, BACK] = isRTL ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];
const NEXT_KEYS = new Set(['ArrowDown', 'PageDown', FORWARD]);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'PageUp', BACK]);
// A flick of a wheel or touchpad sends a burst of events: it moves one clip.
const WHEEL_PAUSE_MS = 600;
const WHEEL_DISTANCE = 30;

/** While the feed is the screen in view, the arrow keys and the wheel move to the next or the previous clip. */
export function useFeedKeys(move: (step: 1 | -1) => void) {
  const moveRef = useRef(move);
  useEffect(() => {
    moveRef.current = move;
  }, [move]);

  useFocusEffect(
    useCallback(() => {
      let lastWheel = 0;
      const onKey = (event: KeyboardEvent) => {
        if (event.altKey || event.ctrlKey || event.metaKey || isTyping(event.target)) return;
        const step = NEXT_KEYS.has(event.key) ? 1 : PREVIOUS_KEYS.has(event.key) ? -1 : 0;
        if (step === 0) return;
        event.preventDefault();
        moveRef.current(step);
      };
      const onWheel = (event: WheelEvent) => {
        if (Math.abs(event.deltaY) < WHEEL_DISTANCE || Math.abs(event.deltaY) < Math.abs(event.deltaX)) return;
        const now = Date.now();
        const burst = now - lastWheel < WHEEL_PAUSE_MS;
        lastWheel = now;
        if (!burst) moveRef.current(event.deltaY > 0 ? 1 : -1);
      };
      window.addEventListener('keydown', onKey);
      window.addEventListener('wheel', onWheel, { passive: true });
      return () => {
        window.removeEventListener('keydown', onKey);
        window.removeEventListener('wheel', onWheel);
      };
    }, []),
  );
}

const isTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
