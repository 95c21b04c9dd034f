/** The service that serves the web client answers the API on the same origin, whatever its port. */
export const DEFAULT_API_URL = '/api';
