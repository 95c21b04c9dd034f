import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';

import { AccountLimiter } from '../accounts/accountLimits';
import { readBlockedWords } from '../safety/blockedWords';
import type { ServerConfig } from '../config';
import { guardConnections, serverTimeouts } from './connections';
import '../context';
import { dropExpiredCounters } from '../db/counters';
import { lockDataDir } from '../db/dataDirLock';
import { migrateToLatest, openDatabase, withStartupLock } from '../db/database';
import { isPostgres } from '../db/dialect';
import { clientHungUp, failure, langOf, rejectInvalid, ServiceError } from './envelope';
import { FORM_FIELD_BYTES, FORM_FIELDS, FORM_PARTS, JSON_BODY_BYTES, MULTIPART_BODY_BYTES } from '../limits';
import { declareAnswers } from './answerChecks';
import { createMailer } from '../accounts/mailer';
import { announceInstance } from './instances';
import { createMediaStore } from '../media/createMediaStore';
import { openMediaTools } from '../media/mediaTools';
import { splitSharedFiles, sweepOrphans } from '../media/mediaFiles';
import { collectServiceMetrics, serveMetrics } from './metrics';
import { LISTINGS_CHANGED } from '../chats/notices';
import { memoryPubSub, postgresPubSub } from '../chats/pubsub';
import { databaseRateLimitStore } from './rateLimitStore';
import { ResponseCache } from '../listings/responseCache';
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
import { liftEndedSuspensions } from '../safety/suspension';
import { seedCatalogue, seedDemoContent } from '../seed/seed';
import { text } from '../texts';
import { TranscodeQueue } from '../media/transcodeQueue';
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
  declareAnswers(app, config.checkAnswers);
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
  // Every clip is probed and transcoded: without the tools no upload could be accepted.
  app.decorate('mediaTools', await openMediaTools(config.mediaTools, (message) => app.log.warn(message)));
  app.decorate('blockedWords', readBlockedWords(config.blockedWordsFile));
  // Before the database is touched: a start that cannot keep files stops with the reason, not after migrating.
  const media = createMediaStore({ dataDir: config.dataDir, publicBase: config.mediaPublicUrl ?? `${config.publicUrl}/media`, s3: config.s3 });
  await media.check();

  const listings = new ResponseCache();
  const db = openDatabase({
    url: config.databaseUrl,
    dataDir: config.dataDir,
    poolSize: config.databasePoolSize,
    onError: (error) => app.log.warn({ err: error }, 'idle PostgreSQL connection failed'),
  }).withPlugin(listings.plugin());
  app.addHook('onClose', async () => db.destroy());
  app.decorate('listings', listings);
  // On PostgreSQL the database announces every committed write to what listings show, to every instance.
  const pubsub = config.databaseUrl
    ? await postgresPubSub(config.databaseUrl, {
        onError: (error) => app.log.warn({ err: error }, 'notice connection to PostgreSQL failed'),
        onReconnect: () => listings.invalidate(),
      })
    : memoryPubSub();
  app.decorate('pubsub', pubsub);
  app.addHook('onClose', async () => pubsub.close());
  await pubsub.subscribe(LISTINGS_CHANGED, () => listings.invalidate());
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('media', media);
  app.decorate('mailer', createMailer(config.mail, path.join(config.dataDir, 'mail')));
  const limits = new AccountLimiter(db, config.accountLimits);
  app.decorate('limits', limits);
  // Counters whose window is over are read no more: the table holds only live windows. Ended suspensions are lifted
  // on the same round, so the accounts' content is listed again.
  const prune = () => Promise.all([dropExpiredCounters(db), liftEndedSuspensions(db)]);
  const pruning = setInterval(() => void prune().catch((error) => app.log.error({ err: error }, 'pruning limits failed')), 10 * 60_000);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));
  const transcoder = new TranscodeQueue({ db, media, tools: app.mediaTools, log: app.log, pubsub, workers: config.transcodeWorkers });
  app.decorate('transcoder', transcoder);
  // Closing hooks run last-registered first: the running jobs stop before the database closes.
  app.addHook('onClose', async () => transcoder.close());
  const metrics = collectServiceMetrics(app);

  await withStartupLock(db, async () => {
    await migrateToLatest(db);
    if (isPostgres(db)) {
      const address = `${os.hostname()}:${config.port} (pid ${process.pid})`;
      const withdraw = await announceInstance(db, { address, media: media.location }, app.log);
      app.addHook('onClose', withdraw);
    }
    const split = await splitSharedFiles(db, media);
    if (split > 0) app.log.info({ count: split }, 'gave rows that shared a media file copies of their own');
    const orphans = await sweepOrphans(db, media);
    if (orphans.length > 0) app.log.info({ count: orphans.length }, 'removed media files no row owns');
    await seedCatalogue(app);
    if (config.seedDemoData) {
      // Demo data is a convenience: a seed that cannot finish leaves the service starting all the same.
      await seedDemoContent(app).catch((error: unknown) => app.log.error({ err: error }, 'demo data could not be seeded'));
    }
    await dropExpiredCounters(db);
  });
  await transcoder.start();
  await serveMetrics(app, metrics, config.metrics, config.host);

  // Every outcome travels as an envelope with transport status 200; only faults of the service itself use 5xx.
  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    const lang = langOf(request);
    if (error instanceof ServiceError) {
      return reply.status(200).send(failure(error.code, error.errors, error.messages));
    }
    if (error.validation) {
      const messages: Record<string, string> = {};
      for (const v of error.validation) {
        const field = (v.params as { missingProperty?: string }).missingProperty ?? v.instancePath.split('/').filter(Boolean)[0] ?? 'request';
        messages[field] = text(lang, 'invalidValue');
      }
      return reply.status(200).send(failure(422, null, messages));
    }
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
      return reply.status(200).send(failure(status === 400 ? 422 : status, errors));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(failure(500, text(lang, 'serverError')));
  });

  // Counted after the body is read, so a refusal is worded in the language the body asks for; counted in the
  // database, so the limit holds across instances.
  await app.register(rateLimit, { global: false, hook: 'preHandler', store: databaseRateLimitStore(db) });
  app.addHook('onRequest', refuseOversizedForms);
  // An answer given before the body was read to its end (a refused upload) ends the connection instead of reading on;
  // so does one finished during a stop, which would otherwise keep the process waiting for its idle connection.
  let stopping = false;
  app.addHook('preClose', async () => void (stopping = true));
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete || stopping) reply.header('connection', 'close');
  });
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

/** Structured log without secrets: headers that carry tokens are removed and bodies are never logged. */
export function loggerOptions(config: ServerConfig): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', '*.password', '*.token', '*.code'], remove: true },
    serializers: {
      req: (req) => ({ method: req.method, url: req.url.replace(/([?&](?:token|code|password)=)[^&]*/gi, '$1[redacted]'), remoteAddress: req.ip }),
    },
  };
}
