// In-memory stand-in for '@/core/platform/storage':
//   jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));
export const stored = new Map<string, string>();

/**
 * A key that was never set or was removed reads as null; a stored empty string comes back as it
 * is.
 */
export const getItem = jest.fn(async (key: string) => stored.get(key) ?? null);
export const setItem = jest.fn(async (key: string, value: string) => {
  stored.set(key, value);
});
export const removeItem = jest.fn(async (key: string) => {
  stored.delete(key);
});
