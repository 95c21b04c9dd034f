import type { AxiosRequestConfig } from 'axios';

import { apiClient } from './apiClient';
import { debugLog } from './debugLog';
import { refuseWhenOffline } from './offline';
import { isRecord } from './records';

/** An answer body: the service puts the outcome into `code`, whatever the transport status. */
export type Envelope<T = unknown> = {
  kind: 'envelope';
  code: unknown;
  data: T;
  /** On 422: one text per invalid field; only text values are kept. */
  messages: Record<string, string>;
  /** On 403: the reason, when it is a text. */
  errors?: string;
};

/** No answer arrived, or its status was outside 200-299. */
export type TransportFailure = { kind: 'noAnswer' | 'badStatus'; message: string };
/** An answer whose body is not a JSON record: it carries no code. */
export type NotJson = { kind: 'notJson' };

export type ServiceResult<T = unknown> = Envelope<T> | TransportFailure | NotJson;

function textsOf(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** An answer the service accepted: an envelope whose code is 200. */
export const isAccepted = <T>(result: ServiceResult<T>): result is Envelope<T> & { code: 200 } =>
  result.kind === 'envelope' && result.code === 200;

export const isTransportFailure = (result: ServiceResult): result is TransportFailure =>
  result.kind === 'noAnswer' || result.kind === 'badStatus';

/** Sends one request through `apiClient`; never throws. `T` is the shape the caller expects in `data`. */
export async function callService<T = unknown>(request: AxiosRequestConfig): Promise<ServiceResult<T>> {
  // A send with the network gone is not attempted: it is said at once, and the caller keeps what it holds.
  const sending = (request.method ?? 'get').toLowerCase() !== 'get';
  if (sending && refuseWhenOffline()) return { kind: 'noAnswer', message: 'offline' };
  let body: unknown;
  try {
    body = (await apiClient.request(request)).data;
  } catch (error) {
    debugLog('service call failed', error);
    const { response, message } = (error ?? {}) as { response?: unknown; message?: unknown };
    return { kind: response ? 'badStatus' : 'noAnswer', message: typeof message === 'string' ? message : String(error) };
  }
  if (!isRecord(body)) {
    debugLog('service answer is not a JSON record', request.method, request.url);
    return { kind: 'notJson' };
  }
  return {
    kind: 'envelope',
    code: body.code,
    data: body.data as T,
    messages: textsOf(body.messages),
    errors: typeof body.errors === 'string' ? body.errors : undefined,
  };
}
