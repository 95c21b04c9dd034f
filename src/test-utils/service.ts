import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '@/core/apiClient';

/** Intercepts every request of `apiClient`; reset it in `afterEach`. */
export const mockService = () => new MockAdapter(apiClient);

/** The body of an envelope answer. */
export const envelope = (code: number, fields: { data?: unknown; messages?: unknown; errors?: unknown } = {}) => ({
  code,
  ...fields,
});

/** Lets storage writes and other promise chains that nobody awaits finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
