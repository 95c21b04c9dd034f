import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { TSchema } from 'typebox';
import type { Compile } from 'typebox/compile';

import { failure, langOf } from './envelope';
import { text } from '../texts';

type Validator = ReturnType<typeof Compile>;
type ResponseSchemas = Record<string, TSchema>;

const isJson = (reply: FastifyReply) => /^application\/json\b/.test(String(reply.getHeader('content-type') ?? ''));

/** Where the answer breaks the schema of its status, as paths and messages only: the values may be secrets. */
function contractBreaches(validatorOf: (schema: TSchema) => Validator, response: ResponseSchemas, status: number, payload: string | Buffer) {
  const schema = response[status] ?? response[`${String(status)[0]}xx`] ?? response.default;
  if (!schema) return [{ path: '', message: `status ${status} is not declared` }];
  let answer: unknown;
  try {
    answer = JSON.parse(payload.toString());
  } catch {
    return [{ path: '', message: 'not JSON' }];
  }
  const validator = validatorOf(schema);
  return validator.Check(answer) ? [] : validator.Errors(answer).map((error) => ({ path: error.instancePath, message: error.message }));
}

/**
 * An `onSend` hook that answers 500 in place of a JSON answer its route's response schema does not allow; one
 * validator per response schema (so per route and status), compiled at its first answer.
 */
function refuseBrokenAnswers(compile: typeof Compile) {
  const validators = new WeakMap<TSchema, Validator>();
  const validatorOf = (schema: TSchema) => {
    let validator = validators.get(schema);
    if (!validator) validators.set(schema, (validator = compile(schema)));
    return validator;
  };
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const response = (request.routeOptions.schema as { response?: ResponseSchemas } | undefined)?.response;
    if (!response || !isJson(reply) || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return payload;
    const breaches = contractBreaches(validatorOf, response, reply.statusCode, payload);
    if (breaches.length === 0) return payload;
    request.log.error({ route: `${request.method} ${request.routeOptions.url}`, status: reply.statusCode, breaches }, 'answer breaks its contract');
    reply.status(500);
    return JSON.stringify(failure(500, text(langOf(request), 'serverError')));
  };
}

/**
 * Answers are written by `JSON.stringify` whatever their schema says (a schema-driven serializer would reorder and drop
 * properties); with `check` every JSON answer is validated against its schema. The routes declared without a response
 * schema are listed in `app.undeclaredAnswers`.
 */
export async function declareAnswers(app: FastifyInstance, check: boolean): Promise<void> {
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  const routes: RouteOptions[] = [];
  // Read when asked, not as each route is added: a plugin's own `onRoute` hook, which runs after this one, may give
  // the route its schema.
  app.decorate('undeclaredAnswers', {
    getter: () => routes.filter((route) => !route.schema?.response).map((route) => `${[route.method].flat().join(',')} ${route.url}`),
  });
  app.addHook('onRoute', (route) => {
    // The HEAD route Fastify adds beside each GET shares its schema. A WebSocket route answers HTTP only by upgrading
    // or refusing without a body; what it sends travels over the socket.
    if (route.method !== 'HEAD' && !route.websocket) routes.push(route);
  });
  // TypeBox's compiler is loaded in check mode only: it adds some 20 MB to the process.
  if (check) app.addHook('onSend', refuseBrokenAnswers((await import('typebox/compile')).Compile));
}
