import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ConnectionLimits } from './config';
import { isMultipart } from './uploads';

const REQUEST_TIMEOUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** Node's own limits: the request head, the whole request, idle and kept-alive connections. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    // Head and request deadlines are looked at on this beat (Node's default, 30 s, would let them run over by as much).
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: Math.min(1000, limits.headersMs) },
  };
}

/**
 * preHandler of routes whose answer is a long synchronous read (a page of ads and their joins: better-sqlite3 holds
 * the event loop while it runs). It resumes once the requests already received have been taken in, so those that
 * need no such read (kept listings, short reads) are answered first rather than queuing behind one heavy user's pages.
 */
export const afterWaitingRequests = () => new Promise<void>((resolve) => setImmediate(resolve));

const hasBody = (request: FastifyRequest) =>
  Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;

/**
 * Caps the connections held at once, in all and per address, and cuts a body other than an upload that is not
 * complete in time (uploads have the whole request's deadline).
 */
export function guardConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const { server } = app;
  server.maxConnections = limits.max;
  if (limits.maxPerAddress > 0) {
    const open = new Map<string, number>();
    server.on('connection', (socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > limits.maxPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!hasBody(request) || isMultipart(request)) return;
    const timer = setTimeout(() => {
      const { socket } = request.raw;
      if (request.raw.complete || socket.destroyed) return;
      request.log.info('request body not received in time; connection closed');
      socket.end(REQUEST_TIMEOUT, () => socket.destroy());
    }, limits.bodyMs);
    const clear = () => clearTimeout(timer);
    request.raw.once('end', clear);
    request.raw.once('close', clear);
    reply.raw.once('finish', clear);
  });
}
