import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';

import { AccountLimiter } from './accountLimits';
import type { ServerConfig } from './config';
import { guardConnections, serverTimeouts } from './connections';
import './context';
import { lockDataDir } from './db/dataDirLock';
import { migrateToLatest, openDatabase, withStartupLock } from './db/database';
import { clientHungUp, failure, langOf, ServiceError } from './envelope';
import { createMailer } from './mailer';
import { createMediaStore } from './media';
import { checkMediaTools } from './mediaTools';
import { sweepOrphans } from './mediaUse';
import { LISTINGS_CHANGED } from './notices';
import { memoryPubSub, postgresPubSub } from './pubsub';
import { databaseRateLimitStore, dropExpiredRateLimits } from './rateLimitStore';
import { ResponseCache } from './responseCache';
import accountRoutes from './plugins/account';
import adRoutes from './plugins/ads';
import authenticate from './plugins/authenticate';
import catalogueRoutes from './plugins/catalogue';
import commentRoutes from './plugins/comments';
import liveRoutes from './plugins/live';
import ownAdRoutes from './plugins/ownAds';
import socialRoutes from './plugins/social';
import webPages from './plugins/webPages';
import { securityHeaders } from './securityHeaders';
import { seedCatalogue, seedDemoContent } from './seed';
import { text } from './texts';
import { TranscodeQueue } from './transcodeQueue';
import { MAX_FORM_BYTES, refuseOversizedForms } from './uploads';
import { clientPage } from './webPage';

export async function buildApp(config: ServerConfig, logger: FastifyServerOptions['logger'] = loggerOptions(config)) {
  const webDir = config.webDir && fs.existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : undefined;
  const pageHtml = webDir ? fs.readFileSync(path.join(webDir, 'index.html'), 'utf8') : undefined;
  const headersFor = securityHeaders({ mediaOrigin: new URL(config.publicUrl).origin, pageHtml });

  const app = Fastify({
    logger,
    bodyLimit: 64 * 1024,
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
  app.addHook('onRequest', (request, reply, done) => headersFor(request.url)(request.raw, reply.raw, () => done()));

  guardConnections(app, config.connections);
  // Before anything in the folder is touched: a second service on it would empty the first one's uploads. The SQLite
  // file allows one service only; on PostgreSQL every instance has a data folder of its own.
  const releaseDataDir = config.databaseUrl ? () => undefined : lockDataDir(config.dataDir);
  app.addHook('onClose', async () => releaseDataDir());
  try {
    await setUp(app, config, webDir, pageHtml);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

async function setUp(app: FastifyInstance, config: ServerConfig, webDir: string | undefined, pageHtml: string | undefined) {
  // Every clip is probed and transcoded: without the tools no upload could be accepted.
  await checkMediaTools(config.mediaTools);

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
  const media = createMediaStore({ dataDir: config.dataDir, publicBase: config.mediaPublicUrl ?? `${config.publicUrl}/media`, s3: config.s3 });
  app.decorate('media', media);
  app.decorate('mailer', createMailer(config.mail, path.join(config.dataDir, 'mail')));
  const limits = new AccountLimiter(db, config.accountLimits);
  app.decorate('limits', limits);
  // Counters whose window is over are read no more: both tables drop them, so they hold only live windows.
  const prune = () => Promise.all([limits.prune(), dropExpiredRateLimits(db)]);
  const pruning = setInterval(() => void prune().catch((error) => app.log.error({ err: error }, 'pruning limits failed')), 10 * 60_000);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));
  const transcoder = new TranscodeQueue({ db, media, tools: config.mediaTools, log: app.log, workers: config.transcodeWorkers });
  app.decorate('transcoder', transcoder);
  // Closing hooks run last-registered first: the running jobs stop before the database closes.
  app.addHook('onClose', async () => transcoder.close());

  await withStartupLock(db, async () => {
    await migrateToLatest(db);
    const orphans = await sweepOrphans(db, media);
    if (orphans.length > 0) app.log.info({ count: orphans.length }, 'removed media files no row points to');
    await seedCatalogue(app);
    if (config.seedDemoData) {
      // Demo data is a convenience: a seed that cannot finish leaves the service starting all the same.
      await seedDemoContent(app).catch((error: unknown) => app.log.error({ err: error }, 'demo data could not be seeded'));
    }
    await dropExpiredRateLimits(db);
  });
  await transcoder.start();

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
  // An answer given before the body was read to its end (a refused upload) ends the connection instead of reading on.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
  });
  await app.register(multipart, {
    // Sizes are checked by the upload handlers, which stop reading at a file's own limit and answer at once.
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_FORM_BYTES, files: 2, fields: 10, fieldSize: 20_000, parts: 12, headerPairs: 50 },
  });

  // Clients send one short auth message; anything larger is refused by the socket itself.
  await app.register(websocket, { options: { maxPayload: 4096 } });

  await app.register(
    async (api) => {
      await api.register(authenticate);
      await api.register(accountRoutes);
      await api.register(catalogueRoutes);
      await api.register(adRoutes);
      await api.register(commentRoutes);
      await api.register(ownAdRoutes);
      await api.register(socialRoutes);
      await api.register(liveRoutes);
      api.setNotFoundHandler((request, reply) => {
        reply.status(200).send(failure(404, text(langOf(request), 'notFound')));
      });
    },
    { prefix: '/api' },
  );

  // Media streamed from the store, whole or by byte range (players seek with ranges); HEAD reads no bytes.
  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/:name',
    handler: async (request, reply) => {
      const file = await app.media.read(request.params.name, request.headers.range, request.method === 'GET');
      if (!file) return reply.status(404).send(failure(404, text(langOf(request), 'notFound')));
      return reply.status(file.status).headers(file.headers).send(file.body);
    },
  });

  const pageFor = pageHtml === undefined ? undefined : clientPage(pageHtml);
  // The web client's scripts, styles and fonts, and its pages, go out compressed to browsers that accept it.
  await app.register(async (web) => {
    await web.register(fastifyCompress);
    await web.register(webPages, { template: pageHtml, clientPage: pageFor });
    if (webDir) {
      await web.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        decorateReply: false,
        index: 'index.html',
        cacheControl: false,
        setHeaders: (reply, filePath) => reply.header('cache-control', webFileCaching(path.relative(webDir, filePath))),
      });
    }
  });
  // The web client routes on its own: unknown GET paths outside /api and /media get its page.
  app.setNotFoundHandler((request, reply) => {
    if (pageFor && request.method === 'GET' && !/^\/(api|media)\//.test(request.url)) {
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(pageFor(request.url));
    }
    return reply.status(404).send(failure(404, text(langOf(request), 'notFound')));
  });
}

/**
 * How long a browser keeps a file of the web client: a file named by its content never changes, so it is kept for a
 * year unasked; the fonts keep their names across builds but hardly change; the page, the worker and the other files
 * of fixed names are asked again on every visit (answered 304 while unchanged).
 */
export function webFileCaching(file: string): string {
  if (/[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(file)) return 'public, max-age=31536000, immutable';
  if (file.startsWith('fonts/')) return 'public, max-age=2592000';
  return 'no-cache';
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
