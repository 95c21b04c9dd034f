import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { DrawerFocusState } from './useDrawerFocus.types';

const FOCUSABLE = '[tabindex="0"], button, a[href], input, textarea';

const isShown = (element: HTMLElement) => element.isConnected && element.checkVisibility();

/**
 * Keeps the keyboard and the screen reader where the eye is: a closed drawer is inert (out of the Tab order and
 * hidden from assistive technology); an opened one takes focus, makes the screen beside it inert and keeps Tab going
 * round the menu, closes on Esc and gives focus back to what opened it (or, when an entry changed the section, to
 * the menu button of the section now shown).
 */
export function useDrawerFocus(menu: RefObject<View | null>, state: DrawerFocusState, close: () => void): void {
  useEffect(() => {
    // A view of react-native-web is its element; the menu sits in the drawer's own box, beside the screen.
    const drawer = (menu.current as unknown as HTMLElement | null)?.parentElement;
    if (!drawer || state === 'permanent') return;
    drawer.toggleAttribute('inert', state === 'closed');
    if (state === 'closed') return;

    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const beside = Array.from(drawer.parentElement?.children ?? []).filter((element) => element !== drawer) as HTMLElement[];
    beside.forEach((element) => element.toggleAttribute('inert', true));
    // Not scrolled to: the menu is still sliding in, and a scroll would shift the clipped page.
    drawer.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
      if (event.key !== 'Tab') return;
      // Past either end of the menu, Tab goes round to its other end rather than out of the page.
      const stops = Array.from(drawer.querySelectorAll<HTMLElement>(FOCUSABLE));
      const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
      if (document.activeElement !== edge) return;
      event.preventDefault();
      (event.shiftKey ? stops[stops.length - 1] : stops[0])?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      beside.forEach((element) => element.toggleAttribute('inert', false));
      // Deferred: the section an entry opened is drawn after the drawer closes.
      requestAnimationFrame(() => {
        const menuButtons = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="drawer-button"]'));
        (opener && isShown(opener) ? opener : menuButtons.find(isShown))?.focus({ preventScroll: true });
      });
    };
  }, [menu, state, close]);
}
