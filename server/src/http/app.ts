import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';

import type { ServerConfig } from '../config';
import { closeConnectionsNotToKeep, guardConnections, serverTimeouts } from './connections';
import '../context';
import { lockDataDir } from '../db/dataDirLock';
import { failure, langOf, rejectInvalid } from './envelope';
import { answerError } from './errorHandler';
import { FORM_FIELD_BYTES, FORM_FIELDS, FORM_PARTS, JSON_BODY_BYTES, MULTIPART_BODY_BYTES } from '../limits';
import { declareAnswers } from './answerChecks';
import { loggerOptions } from './logger';
import { collectServiceMetrics, serveMetrics } from './metrics';
import { databaseRateLimitStore } from './rateLimitStore';
import accountDeletionPage from '../accounts/accountDeletionPage';
import adRoutes from '../listings/adRoutes';
import authenticate from '../accounts/authenticate';
import catalogueRoutes from '../listings/catalogueRoutes';
import commentRoutes from '../listings/commentRoutes';
import emailChangeRoutes from '../accounts/emailChangeRoutes';
import healthRoutes from './healthRoutes';
import liveRoutes from '../chats/liveRoutes';
import mediaRoutes from '../media/mediaRoutes';
import moderationRoutes from '../safety/moderationRoutes';
import ownAdRoutes from '../listings/ownAdRoutes';
import profileRoutes from '../accounts/profileRoutes';
import recoveryRoutes from '../accounts/recoveryRoutes';
import safetyRoutes from '../safety/safetyRoutes';
import sessionRoutes from '../accounts/sessionRoutes';
import chatRoutes from '../chats/chatRoutes';
import followRoutes from '../accounts/followRoutes';
import { serveWebClient } from '../web/webClient';
import { securityHeaders } from './securityHeaders';
import { openServices } from './services';
import { prepareStoredData } from './startup';
import { text } from '../texts';
import { refuseOversizedForms } from '../media/uploads';
import { unstorableText } from './validation';

export async function buildApp(config: ServerConfig, logger: FastifyServerOptions['logger'] = loggerOptions(config)) {
  const page = config.webDir && path.join(config.webDir, 'index.html');
  const pageHtml = page && fs.existsSync(page) ? fs.readFileSync(page, 'utf8') : undefined;
  const headersFor = securityHeaders({
    // Links point at PUBLIC_URL/media, or at MEDIA_PUBLIC_URL (a bucket or CDN) when it is set.
    mediaOrigins: [config.publicUrl, config.mediaPublicUrl].filter((url) => url !== undefined).map((url) => new URL(url).origin),
    pageHtml,
  });

  const app = Fastify({
    logger,
    bodyLimit: JSON_BODY_BYTES,
    trustProxy: config.trustProxy,
    ...serverTimeouts(config.connections),
    routerOptions: { ignoreTrailingSlash: true },
    // Values are taken as sent: a `true` is not turned into the text "true".
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
    // A path that cannot be decoded (`/api/ads/%`) names nothing there is.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      headersFor(request.url)(request.raw, reply.raw, () => undefined);
      return reply.status(request.url.startsWith('/api/') ? 200 : 404).send(failure(404, text(langOf(request), 'notFound')));
    },
  });
  await declareAnswers(app, config.checkAnswers);
  app.addHook('onRequest', (request, reply, done) => headersFor(request.url)(request.raw, reply.raw, () => done()));

  guardConnections(app, config.connections);
  // Before anything in the folder is touched: a second service on it would empty the first one's uploads. The SQLite
  // file allows one service only; on PostgreSQL every instance has a data folder of its own.
  const releaseDataDir = config.databaseUrl ? () => undefined : lockDataDir(config.dataDir);
  app.addHook('onClose', async () => releaseDataDir());
  try {
    await setUp(app, config, pageHtml);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

async function setUp(app: FastifyInstance, config: ServerConfig, pageHtml: string | undefined) {
  await openServices(app, config);
  const metrics = collectServiceMetrics(app);
  await prepareStoredData(app, config);
  await app.transcoder.start();
  await serveMetrics(app, metrics, config.metrics, config.host);

  app.setErrorHandler(answerError);

  // Counted after the body is read, so a refusal is worded in the language the body asks for; counted in the
  // database, so the limit holds across instances.
  await app.register(rateLimit, { global: false, hook: 'preHandler', store: databaseRateLimitStore(app.db) });
  app.addHook('onRequest', refuseOversizedForms);
  closeConnectionsNotToKeep(app);
  await app.register(multipart, {
    // Sizes are checked by the upload handlers, which stop reading at a file's own limit and answer at once.
    throwFileSizeLimit: false,
    limits: { fileSize: MULTIPART_BODY_BYTES, files: 2, fields: FORM_FIELDS, fieldSize: FORM_FIELD_BYTES, parts: FORM_PARTS, headerPairs: 50 },
  });

  await app.register(websocket, {
    // Clients send one short auth message; anything larger is refused by the socket itself.
    options: { maxPayload: 4096 },
    // A stop says it is going away (rather than dropping the sockets without a word), and clients reconnect at once.
    preClose(done) {
      for (const client of this.websocketServer.clients) client.close(1001, 'service stopping');
      this.websocketServer.close(() => done());
    },
  });

  await app.register(
    async (api) => {
      await api.register(healthRoutes);
      // Before any handler or query sees a value: PostgreSQL fails on a NUL, SQLite would store a lone surrogate changed.
      api.addHook('preValidation', async (request) => {
        rejectInvalid(langOf(request), { ...unstorableText(request.query), ...unstorableText(request.body) });
      });
      await api.register(authenticate);
      await api.register(sessionRoutes);
      await api.register(recoveryRoutes);
      await api.register(profileRoutes);
      await api.register(emailChangeRoutes);
      await api.register(catalogueRoutes);
      await api.register(adRoutes);
      await api.register(commentRoutes);
      await api.register(ownAdRoutes);
      await api.register(followRoutes);
      await api.register(chatRoutes);
      await api.register(safetyRoutes);
      await api.register(moderationRoutes);
      await api.register(liveRoutes);
      api.setNotFoundHandler((request, reply) => {
        reply.status(200).send(failure(404, text(langOf(request), 'notFound')));
      });
    },
    { prefix: '/api' },
  );

  await app.register(accountDeletionPage);

  await app.register(mediaRoutes);

  await serveWebClient(app, config.webDir, pageHtml);
}
