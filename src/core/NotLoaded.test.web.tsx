/*
 * Drives NotLoaded through offline, online and offline again, counting the retries.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { render } from '@/test-utils/render';

import { NotLoaded } from './NotLoaded';

/**
 * The property changes before the event fires, so a listener that reads navigator.onLine sees the
 * new state; act applies the resulting render.
 */
const goOnline = (online: boolean) => {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
};
afterEach(() => jest.restoreAllMocks());

test('offline it says the screen will load when the network is back, and loads it then; online it offers to try again', () => {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  const retry = jest.fn();
  render(<NotLoaded onRetry={retry} />);
  expect(screen.getByRole('status').textContent).toBe('You are offline. This will load when the network is back.');
  expect(retry).not.toHaveBeenCalled();

  goOnline(true);
  expect(retry).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('status')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  // One call came from the network's return and one from the press. Going offline below adds none,
  // as only a change to online retries.
  expect(retry).toHaveBeenCalledTimes(2);

  goOnline(false);
  expect(screen.getByRole('status')).toBeTruthy();
  expect(retry).toHaveBeenCalledTimes(2);
});
