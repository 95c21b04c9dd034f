/*
 * Checks the search field's default left alignment, and that ' a&b ' reaches the callback with
 * both spaces and the ampersand intact.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { render } from '@/test-utils/render';

import SearchBar from './SearchBar';

test('a left-aligned field that hands every change over as typed', () => {
  const onChangeText = jest.fn();
  render(<SearchBar value="" onChangeText={onChangeText} />);
  const field = screen.getByPlaceholderText('enter word for search');
  expect(field).toHaveStyle({ textAlign: 'left' });
  fireEvent.changeText(field, ' a&b ');
  expect(onChangeText).toHaveBeenCalledWith(' a&b ');
});
