/*
 * Puts the button through its combinations of disabled, loading and colour on native, and checks
 * presses, background, spinner and title for each.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { render } from '@/test-utils/render';
import { Colors } from '@/theme/Colors';

import { AppButton } from './AppButton';

describe('AppButton', () => {
  // Grey follows `disabled` alone: a loading button ignores presses too but keeps its colour, and
  // with both set the grey wins.
  test.each([
    { state: 'enabled', props: {}, pressed: true, spinner: false, background: Colors.primary },
    { state: 'enabled with a colour', props: { backgroundColor: Colors.red }, pressed: true, spinner: false, background: Colors.red },
    { state: 'disabled', props: { disabled: true }, pressed: false, spinner: false, background: '#ccc' },
    { state: 'disabled with a colour', props: { disabled: true, backgroundColor: Colors.red }, pressed: false, spinner: false, background: '#ccc' },
    { state: 'loading', props: { loading: true }, pressed: false, spinner: true, background: Colors.primary },
    { state: 'loading and disabled', props: { loading: true, disabled: true }, pressed: false, spinner: true, background: '#ccc' },
  ])('$state', async ({ props, pressed, spinner, background }) => {
    const onPress = jest.fn();
    render(<AppButton title="Send" onPress={onPress} {...props} />);

    // The name comes from the accessibility label, so the button is found even while the spinner
    // has replaced the title.
    const button = screen.getByRole('button', { name: 'Send' });
    await userEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    expect(button).toHaveStyle({ backgroundColor: background });
    expect(screen.queryByTestId('app-button-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Send') !== null).toBe(!spinner);
  });

  test('a containerStyle cannot undo the grey of a disabled button', () => {
    render(<AppButton title="Send" disabled containerStyle={{ backgroundColor: 'blue', marginTop: 12 }} />);
    // The margin must still apply, which shows that the container style is merged and only its
    // background overruled.
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#ccc', marginTop: 12 });
  });
});
