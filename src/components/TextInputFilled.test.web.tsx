/*
 * Renders a password field into a DOM and checks that its end icon stays whatever the value and
 * error, while the red outline needs both an empty value and an error.
 */
import { screen } from '@testing-library/react';
import { Text } from 'react-native';

import { render } from '@/test-utils/render';

import { TextInputFilled } from './TextInputFilled';

describe('TextInputFilled in the browser', () => {
  test.each([
    { value: '', errorMessage: 'You must add password', outlinedRed: true },
    { value: 'a', errorMessage: 'Password is very short', outlinedRed: false },
    { value: '', errorMessage: '', outlinedRed: false },
  ])('value $value with error "$errorMessage": the eye stays where focus may be', ({ value, errorMessage, outlinedRed }) => {
    render(
      <TextInputFilled
        placeholder="Password"
        value={value}
        onChangeText={jest.fn()}
        errorMessage={errorMessage}
        secureTextEntry
        rightIcon={<Text>eye</Text>}
      />,
    );

    const field = screen.getByLabelText('Password');
    expect(field.getAttribute('type')).toBe('password');
    expect(screen.getByText('eye')).toBeTruthy();
    // The border belongs to the field's parent, not to the input. Spaces are stripped because
    // browsers and DOM emulations space colours differently, and the prefix leaves the alpha part
    // out of the comparison.
    const red = getComputedStyle(field.parentElement!).borderTopColor.replace(/\s/g, '').startsWith('rgba(231,81,83');
    expect(red).toBe(outlinedRed);
  });
});
