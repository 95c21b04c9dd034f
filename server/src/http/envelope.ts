import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Lang, type TextKey, text } from '../texts';

export function ok<Data>(data: Data) {
  return { code: 200, data, messages: null, errors: null };
}

/**
 * An answer's JSON as the bytes sent. Sent as text, a large answer would be measured, joined to the head in a copy
 * and encoded again on every send; bytes are written as they are, which also lets a kept answer be sent many times.
 */
export const jsonBytes = (value: unknown) => Buffer.from(JSON.stringify(value));

export const sendJson = (reply: FastifyReply, bytes: Buffer) => reply.type('application/json; charset=utf-8').send(bytes);

/** A refused or failed request's envelope: no data, the reason in `errors` or the field texts in `messages`. */
export function failure(code: number, errors: string | null, messages: Record<string, string> | null = null) {
  return { code, data: null, messages, errors };
}

/** A refused or invalid request; the error handler turns it into an envelope sent with status 200. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    readonly errors: string | null,
    readonly messages: Record<string, string> | null = null,
  ) {
    super(errors ?? 'invalid input');
  }
}

/** Error codes of a request stream whose client hung up. */
const CLIENT_GONE = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE']);

/** Whether `error` only says that the client went away before its request was read or answered. */
export const clientHungUp = (request: FastifyRequest, error: unknown) =>
  request.raw.destroyed && CLIENT_GONE.has((error as { code?: string } | null)?.code ?? '');

export const refused = (lang: Lang, key: TextKey) => new ServiceError(403, text(lang, key));
export const notFound = (lang: Lang) => new ServiceError(404, text(lang, 'notFound'));

/** Field name → text key; throws a 422 carrying the texts when any field failed. */
export function rejectInvalid(lang: Lang, failures: Record<string, TextKey | undefined>): void {
  const messages: Record<string, string> = {};
  for (const [field, key] of Object.entries(failures)) {
    if (key) messages[field] = text(lang, key);
  }
  if (Object.keys(messages).length > 0) throw new ServiceError(422, null, messages);
}

function pickLang(value: unknown): Lang | undefined {
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  return last === 'ar' || last === 'en' ? last : undefined;
}

/** The `lang` of a query or a body, whatever the route takes: any request may name its language. */
const langField = (values: unknown) => (typeof values === 'object' && values !== null && 'lang' in values ? values.lang : undefined);

/** The language the request names: the last `lang` of the form, the query or the body. */
export function requestedLang(request: FastifyRequest, formLang?: unknown): Lang | undefined {
  return pickLang(formLang) ?? pickLang(langField(request.query)) ?? pickLang(langField(request.body));
}

/** The language to answer in: the one the request names, else the Accept-Language header's, else Arabic. */
export function langOf(request: FastifyRequest, formLang?: unknown): Lang {
  return requestedLang(request, formLang) ?? (/^\s*en\b/i.test(request.headers['accept-language'] ?? '') ? 'en' : 'ar');
}
