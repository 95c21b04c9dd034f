/*
 * Checks that Arabic text is drawn right-aligned in the search field when the language module is
 * mocked as right-to-left.
 */
import { screen } from '@testing-library/react-native';

import { render } from '@/test-utils/render';

import SearchBar from './SearchBar';

jest.mock('@/i18n/language', () => ({ isRTL: true, lang: 'ar' }));

test('typed text is right-aligned in the right-to-left layout', () => {
  render(<SearchBar value="سيارة" onChangeText={jest.fn()} />);
  expect(screen.getByDisplayValue('سيارة')).toHaveStyle({ textAlign: 'right' });
});
