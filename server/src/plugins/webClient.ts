import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { failure, langOf } from '../envelope';
import { escapeHtml, servicePage } from '../servicePage';
import { text } from '../texts';

/**
 * The first segments of the web client's screen addresses (`src/navigation/linking.ts`): opened directly, each gets
 * the client's page with 200. Any other address outside /api and /media gets the page too (the client opens home
 * for an address it does not know) but with 404, so that a probe of `/healthz` or `/metrics` never passes.
 */
const SCREEN_ADDRESS =
  /^\/(?:|(?:discover|search|categories|ads|messages|followers|profile|my-ads|about|contact|terms|users|login|register|forgot-password)(?:\/.*)?)$/;

const pathOf = (url: string) => url.split('?')[0].replace(/(.)\/+$/, '$1');

/**
 * Serves the built web client at `/` from `webDir`, or, when the folder holds no build, a short page saying so at
 * the screens' addresses (and the start logs how to build it). With no folder set, the service serves the API alone.
 */
export async function serveWebClient(app: FastifyInstance, webDir: string | undefined) {
  const built = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (webDir !== undefined && !built) {
    app.log.warn({ webDir }, 'the web client is not built: run "npm run build:web" (or start with "npm start", which builds it), or set WEB_DIR to a built one');
  }
  if (built) {
    // The web client's scripts, styles and fonts go out compressed to browsers that accept it.
    await app.register(async (web) => {
      await web.register(fastifyCompress);
      await web.register(fastifyStatic, { root: webDir, prefix: '/', decorateReply: false, index: 'index.html' });
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (webDir !== undefined && request.method === 'GET' && !/^\/(api|media)\//.test(request.url)) {
      const screen = SCREEN_ADDRESS.test(pathOf(request.url));
      if (built) return reply.status(screen ? 200 : 404).type('text/html').send(fs.createReadStream(path.join(webDir, 'index.html')));
      if (screen) return reply.status(503).type('text/html').send(servicePage(langOf(request), `<p>${escapeHtml(text(langOf(request), 'webClientMissing'))}</p>`));
    }
    return reply.status(404).send(failure(404, text(langOf(request), 'notFound')));
  });
}
