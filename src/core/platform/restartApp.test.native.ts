/*
 * Checks that a restart calls Expo's reload once; the mock keeps the test running.
 */
import { reloadAppAsync } from 'expo';

import { restartApp } from './restartApp';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

test('a restart reloads the whole app', async () => {
  await restartApp();
  expect(reloadAppAsync).toHaveBeenCalledTimes(1);
});
