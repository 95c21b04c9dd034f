/*
 * Checks that the banner follows the browser's network state, both at the first render and on
 * later changes.
 */
import { act, render, screen } from '@testing-library/react';

import { OfflineBanner } from './OfflineBanner';

const online = jest.spyOn(window.navigator, 'onLine', 'get');

function goes(state: 'online' | 'offline') {
  // The getter changes before the event goes out, so that a listener reading navigator.onLine
  // finds the new state.
  online.mockReturnValue(state === 'online');
  act(() => {
    window.dispatchEvent(new Event(state));
  });
}

test('the banner is there while the network is gone, and leaves when it is back', () => {
  online.mockReturnValue(true);
  render(<OfflineBanner />);
  expect(screen.queryByRole('status')).toBeNull();

  goes('offline');
  expect(screen.getByRole('status').textContent).toBe('You are offline');

  goes('online');
  expect(screen.queryByRole('status')).toBeNull();
});

test('opened without a network, it shows at once', () => {
  online.mockReturnValue(false);
  render(<OfflineBanner />);
  expect(screen.getByRole('status').textContent).toBe('You are offline');
});
