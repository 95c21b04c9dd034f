import { create } from 'axios';

const API_URL = process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8080/api';

/** The service's live channel: its WebSocket beside the API. */
export const LIVE_URL = `${API_URL.replace(/^http/, 'ws').replace(/\/$/, '')}/live`;

/** The contact form's endpoint, on its own host. */
export const CONTACT_URL = process.env.EXPO_PUBLIC_CONTACT_URL || 'http://127.0.0.1:8080/api/contact-us';

/** The one HTTP client of the app: the service's base URL and nothing else. */
export const apiClient = create({ baseURL: API_URL });
