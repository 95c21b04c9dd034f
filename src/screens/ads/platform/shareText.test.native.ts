/*
 * Checks, with the native sheet mocked, that the message reaches `Share.share` unchanged and that
 * a rejected sheet does not reject `shareText`.
 */
import { Share } from 'react-native';

import { shareText } from './shareText';

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));

test('opens the system share sheet with the message', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
  await shareText('\n    الوصف : ');
  expect(share).toHaveBeenCalledWith({ message: '\n    الوصف : ' });
});

test('a share sheet that fails is ignored', async () => {
  // The rejection is caught and logged inside `shareText`, so its promise still resolves.
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(shareText('text')).resolves.toBeUndefined();
});
