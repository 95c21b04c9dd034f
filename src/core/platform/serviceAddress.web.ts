/**
 * The service that serves the web client answers the API on the same origin, whatever its port. Absolute, so that
 * an address built on it (the discover feed's) is not taken as relative to it again.
 */
export const DEFAULT_API_URL = `${window.location.origin}/api`;
