import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { fileBytes, refusal } from '../http/answerSchemas';
import { failure, langOf } from '../http/envelope';
import { text } from '../texts';

/**
 * Media streamed from the store, whole or by byte range (players seek with ranges); HEAD reads no bytes. The bytes
 * are the file's own: the one JSON answer is the refusal of a name there is no file of.
 */
const mediaSchema = {
  params: Type.Object({ name: Type.String() }),
  response: { 200: fileBytes, 206: fileBytes, 416: fileBytes, 404: refusal },
};

const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { media } = app;

  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/:name',
    schema: mediaSchema,
    handler: async (request, reply) => {
      const file = await media.read(request.params.name, request.headers.range, request.method === 'GET');
      // A refusal carries no data, which `failure`'s type leaves open.
      if (!file) return reply.status(404).send(failure(404, text(langOf(request), 'notFound')));
      return reply.status(file.status).headers(file.headers).send(file.body);
    },
  });
};

export default mediaRoutes;
