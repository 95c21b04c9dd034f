/*
 * Checks that the browser storage functions work on localStorage and turn its exceptions into
 * rejections.
 */
import { getItem, removeItem, setItem } from './storage';

beforeEach(() => window.localStorage.clear());

test('keeps the keys in localStorage', async () => {
  expect(await getItem('frist')).toBeNull();
  await setItem('frist', '');
  expect(await getItem('frist')).toBe('');
  expect(window.localStorage.getItem('frist')).toBe('');
  await removeItem('frist');
  expect(await getItem('frist')).toBeNull();
});

test.each([
  ['getItem', () => getItem('userData')],
  ['setItem', () => setItem('userData', 'x')],
  ['removeItem', () => removeItem('userData')],
])('a refused %s is a rejection, not a throw', async (_name, call) => {
  const refuse = () => {
    throw new DOMException('denied', 'SecurityError');
  };
  // The methods live on Storage.prototype, so that is where the spies go.
  const spies = ['getItem', 'setItem', 'removeItem'].map((method) =>
    jest.spyOn(Storage.prototype, method as 'getItem').mockImplementation(refuse),
  );
  // Called outside the assertion, so a synchronous throw would fail the test here instead of
  // passing as a rejection.
  const result = call();
  await expect(result).rejects.toThrow('denied');
  spies.forEach((spy) => spy.mockRestore());
});
