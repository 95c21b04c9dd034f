import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../accounts/authenticate';
import { langOf, ok } from '../http/envelope';
import { idOf, looseBody, pageOf, textOf } from '../http/validation';
import { chatSummaries } from './chats';
import { openChat, readChat, sendMessage, startChat } from './messaging';

export default async function chatRoutes(app: FastifyInstance) {
  const services = { db: app.db, media: app.media, pubsub: app.pubsub, limits: app.limits, blockedWords: app.blockedWords };

  app.get('/user/chats', { preHandler: requireUser }, async (request) =>
    ok(await chatSummaries(services, langOf(request), currentUser(request), { page: pageOf(request.query) })),
  );

  app.post<{ Params: { id: string } }>('/user/chats/:id/new-chat', { preHandler: requireUser }, async (request) =>
    ok({ chat_id: await startChat({ ...services, log: request.log }, langOf(request), currentUser(request), idOf(request.params.id)) }),
  );

  app.get<{ Params: { id: string } }>('/user/chats/:id/show', { preHandler: requireUser }, async (request) =>
    ok(await openChat({ ...services, log: request.log }, langOf(request), currentUser(request), idOf(request.params.id))),
  );

  // The open conversation showed messages that arrived over the live channel, up to `message_id`.
  app.post<{ Params: { id: string } }>(
    '/user/chats/:id/read',
    { preHandler: requireUser, schema: { body: looseBody({ message_id: 20 }) } },
    async (request) => {
      const upToId = idOf((request.body as Record<string, unknown>).message_id);
      await readChat({ ...services, log: request.log }, langOf(request), currentUser(request), idOf(request.params.id), upToId);
      return ok({ success: true });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/user/chats/:id/send-message',
    { preHandler: requireUser, schema: { body: looseBody({ message: 10_000, lang: 4 }) } },
    async (request) => {
      const message = textOf((request.body as Record<string, unknown>).message);
      return ok(await sendMessage({ ...services, log: request.log }, langOf(request), currentUser(request), idOf(request.params.id), message));
    },
  );
}
