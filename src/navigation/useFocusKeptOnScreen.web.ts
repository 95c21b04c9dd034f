import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';
import type { View } from 'react-native';

/** Focus is lost when nothing has it or what had it was hidden or removed (the screen before, the sign-in side). */
function focusLost(): boolean {
  const focused = document.activeElement;
  return !focused || focused === document.body || (focused instanceof HTMLElement && !focused.checkVisibility());
}

/**
 * While a screen is in view, focus that the screen before it took along (it was hidden, or removed, and the browser
 * dropped focus to the page's body) comes to this screen: when it opens, and at the latest on the next Tab, so that
 * Tab goes on from here rather than from the start of the page or the browser's own bar.
 */
export function useFocusKeptOnScreen(screen: RefObject<View | null>): void {
  useFocusEffect(
    useCallback(() => {
      const takeFocus = () => {
        // A view of react-native-web is its element.
        const element = screen.current as unknown as HTMLElement | null;
        if (!element?.isConnected || !focusLost()) return;
        element.tabIndex = -1;
        // Focus comes to the screen itself only to go on from there: no ring around the whole screen.
        element.style.outline = 'none';
        element.focus({ preventScroll: true });
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Tab') takeFocus();
      };
      // After the screen before is hidden, which happens in the same commit as this one is shown.
      const frame = requestAnimationFrame(takeFocus);
      document.addEventListener('keydown', onKey, true);
      return () => {
        cancelAnimationFrame(frame);
        document.removeEventListener('keydown', onKey, true);
      };
    }, [screen]),
  );
}
