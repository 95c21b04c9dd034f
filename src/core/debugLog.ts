import { isAxiosError, type AxiosError } from 'axios';

// Any key naming a credential: Authorization, password, new_password, token, access_token...
const SECRET_KEY = /authorization|password|token/i;
// The same keys inside text, as JSON ("password":"x"), a form (password=x) or a header line (Authorization: x).
const SECRET_IN_TEXT = /("?[\w-]*(?:authorization|password|token)[\w-]*"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s&,;}]+)/gi;
const REDACTED = '[redacted]';

function describeAxiosError(error: AxiosError) {
  return {
    message: error.message,
    code: error.code,
    method: error.config?.method,
    url: error.config?.url,
    headers: error.config?.headers,
    body: error.config?.data,
    status: error.response?.status,
    answer: error.response?.data,
  };
}

/** A copy of `value` fit for printing: credentials replaced, foreign objects named only. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, `$1"${REDACTED}"`);
  if (value === null || typeof value !== 'object') return value;
  if (isAxiosError(value)) return redact(describeAxiosError(value), seen);
  if (value instanceof Error) return redact({ name: value.name, message: value.message }, seen);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));

  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return redact(withJson.toJSON(), seen); // AxiosHeaders
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return `[${value.constructor?.name ?? 'object'}]`;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) ? REDACTED : redact(item, seen)]),
  );
}

/** Development-only log; never prints a token or a password. */
export function debugLog(...items: unknown[]) {
  if (!__DEV__) return;
  console.debug(...items.map((item) => redact(item)));
}
