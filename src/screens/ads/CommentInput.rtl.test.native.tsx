/*
 * Checks the comment field in the right-to-left layout: placeholder, alignment and button text.
 * Jest hoists the mock of the direction module above the imports, so modules that read the
 * direction while loading already see it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { render } from '@/test-utils/render';

import { CommentInput } from './CommentInput';

// The app loaded in the right-to-left (Arabic) layout.
jest.mock('@/i18n/direction', () => ({ readLayoutRTL: () => true, forceLayoutDirection: jest.fn() }));

test('in the Arabic layout the field shows the Arabic placeholder and aligns its text right; "Send" works on an empty field', () => {
  const onPress = jest.fn();
  render(<CommentInput value="" onChangeText={jest.fn()} onPress={onPress} />, { withoutNavigation: true });
  const field = screen.getByPlaceholderText('اكتب تعليقك...');
  // Flattened first, since a style prop may be a nested array.
  expect(StyleSheet.flatten(field.props.style).textAlign).toBe('right');
  fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
