import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ConnectionLimits } from '../config';
import { isMultipart } from '../media/uploads';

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

/** How many connections each client address holds. */
export class AddressCounts {
  private readonly counts = new Map<string, number>();

  of(address: string): number {
    return this.counts.get(address) ?? 0;
  }

  add(address: string): void {
    this.counts.set(address, this.of(address) + 1);
  }

  remove(address: string): void {
    const left = this.of(address) - 1;
    if (left > 0) this.counts.set(address, left);
    else this.counts.delete(address);
  }
}

/**
 * The connections held, by what they are doing. At the cap a new connection takes the place of the oldest one that
 * never sent a whole request head, else of the one idle longest; only when every connection is busy with a request
 * or is a live socket is the new one closed. So held idle connections can never keep requests out.
 */
class HeldConnections {
  private readonly held = new Set<Socket>();
  /** Connections that have not sent a whole request head yet, oldest first. */
  private readonly fresh = new Set<Socket>();
  /** Kept-alive connections between requests, idle longest first. */
  private readonly idle = new Set<Socket>();
  /** Requests under way on each busy connection. */
  private readonly busy = new Map<Socket, number>();

  constructor(private readonly max: number) {}

  /** Whether `socket` may stay, after closing another connection if one has to make room. */
  admit(socket: Socket): boolean {
    if (this.held.size >= this.max) {
      const [victim] = this.fresh.size > 0 ? this.fresh : this.idle;
      if (!victim) return false;
      this.forget(victim);
      victim.destroy();
    }
    this.held.add(socket);
    this.fresh.add(socket);
    socket.once('close', () => this.forget(socket));
    return true;
  }

  requestStarted(socket: Socket) {
    this.fresh.delete(socket);
    this.idle.delete(socket);
    this.busy.set(socket, (this.busy.get(socket) ?? 0) + 1);
  }

  requestEnded(socket: Socket) {
    const left = (this.busy.get(socket) ?? 1) - 1;
    if (left > 0) return void this.busy.set(socket, left);
    // Deleted first: a connection that became idle again goes to the end of the line.
    if (this.busy.delete(socket) && this.held.has(socket)) this.idle.add(socket);
  }

  /** A live socket: held for as long as its user is there, never closed to make room. */
  upgraded(socket: Socket) {
    this.fresh.delete(socket);
    this.idle.delete(socket);
    this.busy.delete(socket);
  }

  private forget(socket: Socket) {
    this.held.delete(socket);
    this.fresh.delete(socket);
    this.idle.delete(socket);
    this.busy.delete(socket);
  }
}

/**
 * Caps the connections held at once, in all and per address, and cuts a body other than an upload that is not
 * complete in time (uploads have the whole request's deadline).
 */
export function guardConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const { server } = app;
  const held = new HeldConnections(limits.max);
  const perAddress = new AddressCounts();
  server.on('connection', (socket: Socket) => {
    if (limits.maxPerAddress > 0) {
      const address = socket.remoteAddress ?? '';
      if (perAddress.of(address) >= limits.maxPerAddress) return socket.destroy();
      perAddress.add(address);
      socket.once('close', () => perAddress.remove(address));
    }
    if (!held.admit(socket)) socket.destroy();
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    held.requestStarted(request.socket);
    response.once('close', () => held.requestEnded(request.socket));
  });
  server.on('upgrade', (request: IncomingMessage) => held.upgraded(request.socket));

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

/**
 * An answer given before the body was read to its end (a refused upload) ends the connection instead of reading on;
 * so does one finished during a stop, which would otherwise keep the process waiting for its idle connection.
 */
export function closeConnectionsNotToKeep(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => void (stopping = true));
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete || stopping) reply.header('connection', 'close');
  });
}
