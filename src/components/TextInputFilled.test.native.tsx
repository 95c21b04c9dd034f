/*
 * Pins down how the field reacts to its value and error message: when the end icon gives way, when
 * the box turns red, and which style wins where the caller's and the component's meet. The field
 * is found by its accessibility label, and its box by climbing the rendered tree with textArea.
 * The component keeps no state, so typing that changes the value is played by rendering again with
 * new props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { render } from '@/test-utils/render';
import { Colors } from '@/theme/Colors';

import { TextInputFilled } from './TextInputFilled';

// The bordered box around the typed text: the nearest drawn ancestor of the text field.
function textArea(field: ReactTestInstance): ReactTestInstance {
  let node = field.parent;
  // A host element has a string as its type, a composite component a function or an object, so the
  // climb skips the wrappers and stops at the first drawn element.
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('text field has no box');
  return node;
}

describe('TextInputFilled', () => {
  // The second row leaves value undefined, which must count as empty just as '' does; the third
  // shows that an error beside typed text changes neither the outline nor the icon.
  test.each([
    { name: 'empty with an error', value: '', errorMessage: 'You must add password', emptyWithError: true },
    { name: 'without a value, with an error', value: undefined, errorMessage: 'You must add password', emptyWithError: true },
    { name: 'typed text with an error', value: 'a', errorMessage: 'Password is very short', emptyWithError: false },
    { name: 'empty without an error', value: '', errorMessage: '', emptyWithError: false },
  ])('$name', ({ value, errorMessage, emptyWithError }) => {
    render(
      <TextInputFilled
        label="Password"
        value={value}
        onChangeText={jest.fn()}
        errorMessage={errorMessage}
        secureTextEntry
        rightIcon={<Text>eye</Text>}
      />,
    );

    const box = textArea(screen.getByLabelText('Password'));
    expect(screen.queryByText('eye') !== null).toBe(!emptyWithError);
    expect(box).toHaveStyle({ paddingEnd: emptyWithError ? 0 : 10 });
    if (emptyWithError) expect(box).toHaveStyle({ borderColor: Colors.red, borderWidth: 1 });
    else expect(box).not.toHaveStyle({ borderColor: Colors.red });
    // The row without an error has no message to search for, so it looks for a phrase that is not
    // drawn and expects to miss it.
    expect(screen.queryByText(errorMessage || 'no error shown') !== null).toBe(errorMessage !== '');
  });

  test('typing one character brings the icon back while the error stays', () => {
    const { rerender } = render(
      <TextInputFilled placeholder="Password" value="" errorMessage="You must add password" rightIcon={<Text>eye</Text>} />,
    );
    expect(screen.queryByText('eye')).toBeNull();

    rerender(<TextInputFilled placeholder="Password" value="x" errorMessage="Password is very short" rightIcon={<Text>eye</Text>} />);
    expect(screen.getByText('eye')).toBeOnTheScreen();
    expect(screen.getByText('Password is very short')).toBeOnTheScreen();
  });

  test('passes every change to onChangeText', () => {
    const onChangeText = jest.fn();
    render(<TextInputFilled placeholder="Email" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
  });

  test('without onChangeText every change only warns the developer', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<TextInputFilled placeholder="Email" />);
    const field = screen.getByLabelText('Email');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    // The warning comes with each change, not once per field.
    expect(warn.mock.calls).toEqual([['onChangeText function props is required'], ['onChangeText function props is required']]);
    warn.mockRestore();
  });

  test("the caller's box, text and label styles win; the base text area and error style win over the caller's", () => {
    render(
      <TextInputFilled
        label="Bio"
        value=""
        errorMessage="required"
        style={{ width: '40%' }}
        inputContainerStyle={{ backgroundColor: 'blue', borderWidth: 3, height: 90, paddingEnd: 25 }}
        inputStyle={{ textAlign: 'center', color: 'purple' }}
        labelStyle={{ color: 'green' }}
        errorStyle={{ color: 'blue', letterSpacing: 2 }}
      />,
    );

    const field = screen.getByLabelText('Bio');
    const box = textArea(field);
    expect(field).toHaveStyle({ textAlign: 'center', color: 'purple' });
    // The component's background, border width and end padding come later in the style array and
    // replace the caller's; the height of 90 survives because the component sets none on the box.
    // The end padding is 0, not 25, as the value is empty and there is an error.
    expect(box).toHaveStyle({ backgroundColor: Colors.white, borderWidth: 1, height: 90, paddingEnd: 0 });
    // Given the box itself, textArea climbs one drawn level further, to the outer container that
    // takes the style prop.
    expect(textArea(box)).toHaveStyle({ width: '40%' });
    expect(screen.getByText('Bio')).toHaveStyle({ color: 'green' });
    // The caller's letterSpacing stays although its color loses: a later style replaces only the
    // keys it sets.
    expect(screen.getByText('required')).toHaveStyle({ color: Colors.redText, letterSpacing: 2 });
  });

  test('typed text follows the left-to-right layout; the field is labelled by its placeholder when it has no label', () => {
    render(<TextInputFilled placeholder="enter word for search" onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('enter word for search')).toHaveStyle({ textAlign: 'left' });
  });
});
