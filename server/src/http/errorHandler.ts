/*
 * Turns whatever a request threw into one reply, testing specific kinds before falling back on the
 * status. A `ServiceError` has no `statusCode`, so past the first test it would end as a 500.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { text } from '../texts';
import { clientHungUp, failure, langOf, ServiceError } from './envelope';

/** Every outcome travels as an envelope with transport status 200; only faults of the service itself use 5xx. */
export function answerError(error: FastifyError | ServiceError, request: FastifyRequest, reply: FastifyReply) {
  const lang = langOf(request);
  if (error instanceof ServiceError) {
    return reply.status(200).send(failure(error.code, error.errors, error.messages));
  }
  if (error.validation) {
    const messages: Record<string, string> = {};
    for (const v of error.validation) {
      // A missing property is reported at its parent's path, so its name comes from `params`;
      // otherwise `/tags/0` gives `tags`, and an empty path gives `request`.
      const field = (v.params as { missingProperty?: string }).missingProperty ?? v.instancePath.split('/').filter(Boolean)[0] ?? 'request';
      messages[field] = text(lang, 'invalidValue');
    }
    return reply.status(200).send(failure(422, null, messages));
  }
  // Tested before the status, since a connection error without a `statusCode` would be logged as a
  // service failure.
  if (clientHungUp(request, error)) {
    // Nothing failed on this side, and there is nobody to answer.
    request.log.info({ reason: error.message, code: error.code }, 'client disconnected');
    return reply;
  }
  const status = error.statusCode ?? 500;
  if (status === 429) {
    return reply.status(200).send(failure(403, text(lang, 'tooManyRequests')));
  }
  if (status < 500) {
    const errors = text(lang, status === 413 ? 'bodyTooLarge' : status === 404 ? 'notFound' : 'invalidValue');
    // A 400, such as malformed JSON, becomes 422 like other invalid input; 413 and 404 keep their
    // codes.
    return reply.status(200).send(failure(status === 400 ? 422 : status, errors));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send(failure(500, text(lang, 'serverError')));
}
