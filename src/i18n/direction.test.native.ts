/*
 * Checks the phone direction module against React Native's I18nManager: reading mirrors its flag,
 * and forcing hands one boolean to two platform calls.
 */
import { I18nManager } from 'react-native';

import { forceLayoutDirection, readLayoutRTL } from './direction';

test('reads the layout direction from the platform', () => {
  expect(readLayoutRTL()).toBe(I18nManager.isRTL);
});

test.each([true, false])('forcing rtl=%s allows and forces that direction', (rtl) => {
  // Both calls are stubbed, so forcing changes nothing outside the test.
  const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  forceLayoutDirection(rtl);
  expect(allow).toHaveBeenCalledWith(rtl);
  expect(force).toHaveBeenCalledWith(rtl);
});
