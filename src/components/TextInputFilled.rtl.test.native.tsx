/*
 * Checks, with the language module mocked as right-to-left, that alignment follows the layout
 * while the writing direction follows the keyboard type.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { render } from '@/test-utils/render';

import { TextInputFilled } from './TextInputFilled';

// The component reads isRTL once, when its module loads, to build its styles, so the direction is
// set here for the whole file and not per test.
jest.mock('@/i18n/language', () => ({ isRTL: true, lang: 'ar' }));

test('typed text and the field message under it are right-aligned in the right-to-left layout', () => {
  render(<TextInputFilled placeholder="Email" onChangeText={jest.fn()} errorMessage="يجب اضافة بريد الكتروني صحيح" />);
  expect(screen.getByLabelText('Email')).toHaveStyle({ textAlign: 'right' });
  expect(screen.getByText('يجب اضافة بريد الكتروني صحيح')).toHaveStyle({ textAlign: 'right' });
});

test.each([
  ['email-address', 'ltr'],
  ['phone-pad', 'ltr'],
  ['default', undefined],
] as const)('a %s field in the right-to-left layout is written %s', (keyboardType, direction) => {
  render(<TextInputFilled placeholder="Email" onChangeText={jest.fn()} keyboardType={keyboardType} />);
  expect(StyleSheet.flatten(screen.getByLabelText('Email').props.style).writingDirection).toBe(direction);
});
