/*
 * Checks that the text reaches window.alert, replaced here by a spy.
 */
import { showSystemAlert } from './systemAlert';

test("shows the text in the browser's alert", () => {
  const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  showSystemAlert('Thanks');
  expect(alert).toHaveBeenCalledWith('Thanks');
});
