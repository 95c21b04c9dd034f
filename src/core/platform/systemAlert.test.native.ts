/*
 * Checks that the text reaches React Native's alert, which is replaced so none opens.
 */
import { Alert } from 'react-native';

import { showSystemAlert } from './systemAlert';

test('shows the text in the system alert', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showSystemAlert('Thanks');
  expect(alert).toHaveBeenCalledWith('Thanks');
});
