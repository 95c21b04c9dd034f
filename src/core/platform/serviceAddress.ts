/** Where a phone finds the service unless the build names another address. */
export const DEFAULT_API_URL = 'http://127.0.0.1:8080/api';
