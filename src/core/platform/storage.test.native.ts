/*
 * Runs the phone storage functions against a secure store replaced by an in-memory map, checking a
 * full write, read and delete, and that a failure reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import { getItem, removeItem, setItem } from './storage';

// The map is created inside the factory because Jest hoists this call above the rest of the file.
jest.mock('expo-secure-store', () => {
  const keys = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => keys.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void keys.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void keys.delete(key)),
  };
});

test('keeps the keys in the secure store', async () => {
  expect(await getItem('userData')).toBeNull();
  await setItem('userData', '{"token":"t"}');
  expect(await getItem('userData')).toBe('{"token":"t"}');
  await removeItem('userData');
  expect(await getItem('userData')).toBeNull();
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('userData', '{"token":"t"}');
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('userData');
});

test('a refused access is a rejection', async () => {
  // Only the next read fails; later ones use the map again.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
  await expect(getItem('frist')).rejects.toThrow('keychain locked');
});
