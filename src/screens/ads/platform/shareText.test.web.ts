/*
 * Runs the browser's `shareText` against a fake `navigator.share`, clipboard and banner, through
 * its ways out: shared, closed by the user, copied, or not copied. The tests install their own
 * `navigator.share` with `browserShare` before calling, because the function looks it up at call
 * time.
 */
import { setStringAsync } from 'expo-clipboard';

import { showFlashMessage } from '@/core/flash';

import { shareText } from './shareText';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn() }));

const message = '\n    عنوان الإعلان : Bike';

/**
 * `configurable` and `writable` let later tests set the property again. An undefined `share` fails
 * the function's `typeof` check, as in a browser without a share sheet.
 */
function browserShare(share?: jest.Mock) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Clears the recorded calls but keeps implementations, so the rejecting mock built once in the
// table below still rejects when its row runs.
beforeEach(() => jest.clearAllMocks());
afterAll(() => browserShare(undefined));

test("uses the browser's share sheet where there is one", async () => {
  const share = jest.fn().mockResolvedValue(undefined);
  browserShare(share);
  await shareText(message);
  expect(share).toHaveBeenCalledWith({ text: message });
  expect(setStringAsync).not.toHaveBeenCalled();
  expect(showFlashMessage).not.toHaveBeenCalled();
});

test('a closed share sheet is the end of it', async () => {
  // The error's name decides the outcome: `AbortError` returns at once, while another name goes on
  // to the clipboard.
  browserShare(jest.fn().mockRejectedValue(Object.assign(new Error('closed'), { name: 'AbortError' })));
  await shareText(message);
  expect(setStringAsync).not.toHaveBeenCalled();
  expect(showFlashMessage).not.toHaveBeenCalled();
});

test.each([
  ['there is no share sheet', undefined],
  ['the share sheet refuses', jest.fn().mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' }))],
])('when %s the text goes to the clipboard and the user is told', async (_name, share) => {
  browserShare(share);
  jest.mocked(setStringAsync).mockResolvedValue(true);
  await shareText(message);
  expect(setStringAsync).toHaveBeenCalledWith(message);
  expect(showFlashMessage).toHaveBeenCalledWith('The ad text was copied', 'success', 1500, 'green');
});

test.each([
  ['reports failure', () => jest.mocked(setStringAsync).mockResolvedValue(false)],
  ['throws', () => jest.mocked(setStringAsync).mockRejectedValue(new Error('denied'))],
])('when the clipboard %s the user is told it was not copied', async (_name, arrange) => {
  // With no share sheet the call goes straight to the clipboard; a rejected write is turned into
  // `false`, so both rows end in the same banner.
  browserShare(undefined);
  arrange();
  await shareText(message);
  expect(showFlashMessage).toHaveBeenCalledWith('The ad text could not be copied', 'info', 1500, 'red');
});
