/*
 * Checks the arguments that reach the flash message library. Both the library and the layout
 * reading are mocked, so no banner is drawn and each case picks its own direction.
 */
import { showMessage } from 'react-native-flash-message';

import { showFlashMessage, showVisitorMessage } from './flash';
import { readLayoutRTL } from '@/i18n/direction';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
jest.mock('@/i18n/direction', () => ({ readLayoutRTL: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

test('shows the text with its icon, time and colour', () => {
  showFlashMessage('Saved', 'success', 1500, 'green');
  expect(showMessage).toHaveBeenCalledWith({ message: 'Saved', icon: 'success', duration: 1500, backgroundColor: 'green' });
});

test.each([
  [true, 'يجب عليك التسجيل اولا'],
  [false, 'You must be register'],
])('the visitor message follows the layout at the call (rtl=%s)', (rtl, text) => {
  // Set before the call, because showVisitorMessage reads the direction each time it runs; true
  // picks the Arabic text.
  jest.mocked(readLayoutRTL).mockReturnValue(rtl);
  showVisitorMessage();
  expect(showMessage).toHaveBeenCalledWith({ message: text, icon: 'info', duration: 2000, backgroundColor: 'red' });
});
