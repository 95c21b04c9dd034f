/*
 * Covers the phone side of NotLoaded, where the button is there from the first render and one
 * press calls the callback once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { render } from '@/test-utils/render';

import { NotLoaded } from './NotLoaded';

test('phones, which cannot tell they are offline, offer to try again', () => {
  const retry = jest.fn();
  render(<NotLoaded onRetry={retry} />);
  expect(screen.getByText('This could not be loaded. Check your connection and try again.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(retry).toHaveBeenCalledTimes(1);
});
