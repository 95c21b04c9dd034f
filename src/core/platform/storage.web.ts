// expo-secure-store has no web side; the browser's localStorage holds the keys.
// Async like the phone side, so a refused access becomes a rejection.
export const getItem = async (key: string): Promise<string | null> => window.localStorage.getItem(key);
export const setItem = async (key: string, value: string): Promise<void> => window.localStorage.setItem(key, value);
export const removeItem = async (key: string): Promise<void> => window.localStorage.removeItem(key);
