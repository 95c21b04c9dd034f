/*
 * Runs the value and error cases against the browser rendering, where the field is a real input
 * element whose computed styles can be read.
 */
import { screen } from '@testing-library/react';
import { Text } from 'react-native';

import { render } from '@/test-utils/render';

import { TextInputFilled } from './TextInputFilled';

describe('TextInputFilled in the browser', () => {
  test.each([
    { value: '', errorMessage: 'You must add password', iconShown: false },
    { value: 'a', errorMessage: 'Password is very short', iconShown: true },
    { value: '', errorMessage: '', iconShown: true },
  ])('value $value with error "$errorMessage"', ({ value, errorMessage, iconShown }) => {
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
    expect(screen.queryByText('eye') !== null).toBe(iconShown);
    // The computed colour comes back as rgba text, so spaces are stripped and the comparison ends
    // before the alpha, which is left open. The input's direct parent is the bordered box.
    const outlinedRed = getComputedStyle(field.parentElement!).borderTopColor.replace(/\s/g, '').startsWith('rgba(231,81,83');
    expect(outlinedRed).toBe(!iconShown);
  });
});
