/*
 * Checks that an own ad carries the Arabic processing mark exactly once while it is processing and
 * not at all otherwise, with the language module mocked to Arabic.
 */
import { screen } from '@testing-library/react-native';

import { render } from '@/test-utils/render';

import MyAdItem from './MyAdItem';

jest.mock('@/i18n/language', () => ({ isRTL: true, lang: 'ar' }));

test.each([
  [true, ['قيد المعالجة']],
  [false, []],
])('an own ad processing: %s, marked so in Arabic', (processing, marks) => {
  render(<MyAdItem title="أريكة" image="" processing={processing} onPress={jest.fn()} onDelete={jest.fn()} />);
  expect(screen.queryAllByText('قيد المعالجة').map((mark) => mark.props.children)).toEqual(marks);
});
