/*
 * Runs onDemand against a loader that fails once, covering the two ways to recover: retrying in
 * place and mounting the screen again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { directionTexts } from '@/i18n';
import { render } from '@/test-utils/render';

import { onDemand } from './onDemand';

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

/** A loader whose first fetch fails, as without a connection, and whose later fetches arrive. */
function failingOnce() {
  // React reports the error caught by the boundary through console.error, so it is silenced to
  // keep the output readable.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  return jest
    .fn<Promise<{ Greeting: typeof Greeting }>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValue({ Greeting });
}

test('a screen whose code cannot be fetched shows the load-failed panel, and "Try again" fetches it anew', async () => {
  const load = failingOnce();
  const OnDemandGreeting = onDemand(load, 'Greeting');

  render(<OnDemandGreeting name="Sara" />, { withoutNavigation: true });

  // Pressing clears the boundary's failed state and renders again, which picks up the fresh lazy
  // component left by the rejected load.
  fireEvent.press(await screen.findByText(directionTexts.tryAgain));
  expect(await screen.findByText('Hello Sara')).toBeTruthy();
  expect(screen.queryByText(directionTexts.loadFailed)).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen that failed to arrive is fetched anew when it is opened again', async () => {
  const load = failingOnce();
  const OnDemandGreeting = onDemand(load, 'Greeting');

  const first = render(<OnDemandGreeting name="Sara" />, { withoutNavigation: true });
  expect(await screen.findByText(directionTexts.loadFailed)).toBeTruthy();
  // Unmounting discards the boundary's state, but the replaced loader lives in the onDemand
  // closure, so the second mount fetches again without a press.
  first.unmount();

  render(<OnDemandGreeting name="Omar" />, { withoutNavigation: true });
  expect(await screen.findByText('Hello Omar')).toBeTruthy();
});
