import type { FastifyInstance } from 'fastify';

import { failure, langOf } from '../http/envelope';
import { text } from '../texts';

/** Media streamed from the store, whole or by byte range (players seek with ranges); HEAD reads no bytes. */
export default async function mediaRoutes(app: FastifyInstance) {
  const { media } = app;

  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/:name',
    handler: async (request, reply) => {
      const file = await media.read(request.params.name, request.headers.range, request.method === 'GET');
      if (!file) return reply.status(404).send(failure(404, text(langOf(request), 'notFound')));
      return reply.status(file.status).headers(file.headers).send(file.body);
    },
  });
}
