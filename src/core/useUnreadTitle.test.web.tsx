/*
 * Mounts the title hook in a bare component and drives it from two sides, tab visibility and live
 * chat actions, reading the result from `document.title`.
 */
import { act } from '@testing-library/react';

import { render } from '@/test-utils/render';

import { LIVE_CHAT } from './actionTypes';
import type { RootState } from './store';
import { useUnreadTitle } from './useUnreadTitle';

function TitleCounter() {
  useUnreadTitle();
  return null;
}

/**
 * Changing the property notifies nobody, so the event is dispatched by hand. `configurable` allows
 * the property to be defined again on the next call.
 */
function showTab(visible: boolean) {
  Object.defineProperty(document, 'visibilityState', { value: visible ? 'visible' : 'hidden', configurable: true });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

// The document is shared between tests, so the tab is made visible again after each one.
afterEach(() => showTab(true));

test('a hidden tab counts the conversations with unread messages in its title; a shown one has its plain title', () => {
  document.title = 'Messages';
  const { store } = render(<TitleCounter />, {
    preloadedState: { live: { openChatId: null, unreadChatIds: [4, 7] } } as Partial<RootState>,
    withoutNavigation: true,
  });
  expect(document.title).toBe('Messages');

  showTab(false);
  expect(document.title).toBe('(2) Messages');
  // Chat 9 joins 4 and 7, so the count goes from 2 to 3.
  act(() => void store.dispatch({ type: LIVE_CHAT, payload: { id: 9, unread: 1 } }));
  expect(document.title).toBe('(3) Messages');
  act(() => void store.dispatch({ type: LIVE_CHAT, payload: { id: 4, unread: 0 } }));
  act(() => void store.dispatch({ type: LIVE_CHAT, payload: { id: 7, unread: 0 } }));
  act(() => void store.dispatch({ type: LIVE_CHAT, payload: { id: 9, unread: 0 } }));
  expect(document.title).toBe('Messages');

  // Two unread messages in one conversation still count as 1.
  act(() => void store.dispatch({ type: LIVE_CHAT, payload: { id: 9, unread: 2 } }));
  expect(document.title).toBe('(1) Messages');
  showTab(true);
  expect(document.title).toBe('Messages');
});
