import { create } from 'axios';

import { DEFAULT_API_URL } from './platform/serviceAddress';

const API_URL = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;

/** The contact form's endpoint, on its own host. */
export const CONTACT_URL = process.env.EXPO_PUBLIC_CONTACT_URL || `${API_URL}/contact-us`;

/** The one HTTP client of the app: the service's base URL and nothing else. */
export const apiClient = create({ baseURL: API_URL });
