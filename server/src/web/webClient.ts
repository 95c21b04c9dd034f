import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { fileBytes, refusal } from '../http/answerSchemas';
import { failure, langOf } from '../http/envelope';
import { escapeHtml } from '../http/html';
import { servicePage } from '../http/servicePage';
import { text } from '../texts';
import { clientPage } from './webPage';
import webPages from './webPageRoutes';

/**
 * The first segments of the web client's screen addresses (`src/navigation/linking.ts`): opened directly, each gets
 * the client's page with 200. Any other address outside /api and /media gets the page too (the client opens home
 * for an address it does not know) but with 404, so that a probe of `/healthz` or `/metrics` never passes.
 */
const SCREEN_ADDRESS =
  /^\/(?:|(?:discover|search|categories|ads|messages|followers|profile|my-ads|about|contact|terms|users|login|register|forgot-password|moderation)(?:\/.*)?)$/;

const pathOf = (url: string) => url.split('?')[0].replace(/(.)\/+$/, '$1');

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

/**
 * Serves the built web client at `/` from `webDir` (its page `pageHtml`, with the content pages' metadata), or, when
 * the folder holds no build, a short page saying so at the screens' addresses (and the start logs how to build it).
 * With no folder set, the service serves the API alone.
 */
export async function serveWebClient(app: FastifyInstance, webDir: string | undefined, pageHtml: string | undefined) {
  if (webDir !== undefined && pageHtml === undefined) {
    app.log.warn({ webDir }, 'the web client is not built: run "npm run build:web" (or start with "npm start", which builds it), or set WEB_DIR to a built one');
  }
  const pageFor = pageHtml === undefined ? undefined : clientPage(pageHtml);
  // The web client's scripts, styles and fonts, and its pages, go out compressed to browsers that accept it.
  await app.register(async (web) => {
    await web.register(fastifyCompress);
    await web.register(webPages, { template: pageHtml, clientPage: pageFor });
    if (webDir !== undefined && pageHtml !== undefined) {
      // @fastify/static takes no schema for its route: it is given one as it is added. A file it has not is the
      // not-found answer below: the page (not JSON) or the refusal.
      web.addHook('onRoute', (route) => {
        if (route.url === '/*') route.schema = { ...route.schema, response: { 200: fileBytes, 206: fileBytes, 304: fileBytes, 416: fileBytes, 404: refusal } };
      });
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
  app.setNotFoundHandler((request, reply) => {
    if (webDir !== undefined && request.method === 'GET' && !/^\/(api|media)\//.test(request.url)) {
      const screen = SCREEN_ADDRESS.test(pathOf(request.url));
      if (pageFor) {
        return reply
          .status(screen ? 200 : 404)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(pageFor(request.url));
      }
      if (screen) return reply.status(503).type('text/html').send(servicePage(langOf(request), `<p>${escapeHtml(text(langOf(request), 'webClientMissing'))}</p>`));
    }
    return reply.status(404).send(failure(404, text(langOf(request), 'notFound')));
  });
}
