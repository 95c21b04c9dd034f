import { create } from 'axios';

import { DEFAULT_API_URL } from './platform/serviceAddress';

const API_URL = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;

/** The service's live channel: its WebSocket beside the API. */
export const LIVE_URL = `${API_URL.replace(/^http/, 'ws').replace(/\/$/, '')}/live`;

/** The contact form's endpoint, on its own host. */
export const CONTACT_URL = process.env.EXPO_PUBLIC_CONTACT_URL || `${API_URL}/contact-us`;

/**
 * The web origin an ad's address is shared on, on phones too: the build's `EXPO_PUBLIC_WEB_URL`, else the origin of
 * the API address (the service serves the web client on its own origin, its `PUBLIC_URL`).
 */
export const WEB_URL = (process.env.EXPO_PUBLIC_WEB_URL || (/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(API_URL)?.[0] ?? '')).replace(/\/+$/, '');

/** The one HTTP client of the app: the service's base URL and nothing else. */
export const apiClient = create({ baseURL: API_URL });
