/*
 * Checks the same button as rendered in a browser, where its state has to show in the aria
 * attributes.
 */
import { fireEvent, screen } from '@testing-library/react';

import { render } from '@/test-utils/render';

import { AppButton } from './AppButton';

describe('AppButton in the browser', () => {
  test.each([
    { state: 'enabled', props: {}, pressed: true, spinner: false },
    { state: 'disabled', props: { disabled: true }, pressed: false, spinner: false },
    { state: 'loading', props: { loading: true }, pressed: false, spinner: true },
  ])('$state', ({ props, pressed, spinner }) => {
    // A new mock for each case keeps the call counts apart.
    const onPress = jest.fn();
    render(<AppButton title="Add The Ad" onPress={onPress} {...props} />);

    const button = screen.getByRole('button', { name: 'Add The Ad' });
    fireEvent.click(button);

    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // Loading counts as disabled here too, so the attribute is the exact opposite of being
    // pressable.
    expect(button.getAttribute('aria-disabled') === 'true').toBe(!pressed);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(button.getAttribute('aria-busy') === 'true').toBe(spinner);
    expect(screen.queryByText('Add The Ad') !== null).toBe(!spinner);
  });

  test('a disabled button is grey', () => {
    render(<AppButton title="Send" disabled />);
    // The browser reports computed colours as rgb, and #ccc is 204 in each channel (hex cc).
    expect(getComputedStyle(screen.getByRole('button')).backgroundColor).toBe('rgb(204, 204, 204)');
  });
});
