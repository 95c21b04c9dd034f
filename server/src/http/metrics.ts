import { createHash, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { MetricsSettings } from '../config';
import { transcodeJobCounts } from '../db/media';
import { textAnswer } from './answerSchemas';
import { StartupError } from './startupError';

/** The envelope's own code leads every answer under /api, so it is read from the first bytes without parsing. */
const envelopeCode = (payload: unknown): string => {
  const head = typeof payload === 'string' ? payload.slice(0, 16) : Buffer.isBuffer(payload) ? payload.subarray(0, 16).toString('latin1') : '';
  return /^\{"code":(\d{3})/.exec(head)?.[1] ?? '';
};

/**
 * Prometheus metrics of this instance: requests by route, status and envelope code, their latencies, the process
 * (event-loop delay, memory, CPU), open connections and live sockets, the transcoding queue and the kept listings.
 * One registry per app, so apps that share a process (the tests) keep their own counts.
 */
export function collectServiceMetrics(app: FastifyInstance): Registry {
  const register = new Registry();
  collectDefaultMetrics({ register });
  const labelNames = ['method', 'route', 'status', 'code'] as const;
  const requests = new Counter({ name: 'pelliven_http_requests_total', help: 'Requests answered, by route, transport status and envelope code', labelNames, registers: [register] });
  const latency = new Histogram({
    name: 'pelliven_http_request_duration_seconds',
    help: 'Time from the request to the end of its answer',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [register],
  });
  const codes = new WeakMap<FastifyRequest, string>();
  app.addHook('onSend', async (request, _reply, payload) => {
    codes.set(request, envelopeCode(payload));
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    // Unmatched paths share one label, so probes of random addresses cannot grow the series without end.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ method: request.method, route, status: reply.statusCode, code: codes.get(request) ?? '' });
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });

  new Gauge({
    name: 'pelliven_open_connections',
    help: 'HTTP connections open, live sockets included',
    registers: [register],
    async collect() {
      this.set(await new Promise<number>((resolve) => app.server.getConnections((_error, count) => resolve(count ?? 0))));
    },
  });
  new Gauge({
    name: 'pelliven_live_sockets',
    help: 'Open /api/live sockets',
    registers: [register],
    collect() {
      this.set(app.websocketServer?.clients.size ?? 0);
    },
  });
  new Gauge({
    name: 'pelliven_transcode_jobs',
    help: 'Transcoding jobs waiting or running, over all instances of the database',
    labelNames: ['state'] as const,
    registers: [register],
    async collect() {
      // The other metrics matter most while the database is away: this one is left out then, rather than all.
      this.reset();
      const rows = await transcodeJobCounts(app.db).catch(() => undefined);
      if (!rows) return;
      for (const state of ['pending', 'running'] as const) this.set({ state }, Number(rows.find((row) => row.state === state)?.jobs ?? 0));
    },
  });
  new Counter({
    name: 'pelliven_transcode_failures_total',
    help: 'Transcoding jobs of this instance that failed (the ad keeps its original clip)',
    registers: [register],
    collect() {
      this.reset();
      this.inc(app.transcoder.failures);
    },
  });
  new Counter({
    name: 'pelliven_listing_cache_lookups_total',
    help: 'Lookups of kept listing answers, by result (hit or miss)',
    labelNames: ['result'] as const,
    registers: [register],
    collect() {
      this.reset();
      this.inc({ result: 'hit' }, app.listings.hits);
      this.inc({ result: 'miss' }, app.listings.misses);
    },
  });
  return register;
}

const digest = (value: string) => createHash('sha256').update(value).digest();

/** Whether an Authorization header carries the token, compared in constant time. */
function carriesToken(header: string | undefined, token: string | undefined): boolean {
  if (token === undefined) return true;
  const given = /^Bearer (.+)$/.exec(header ?? '')?.[1];
  return given !== undefined && timingSafeEqual(digest(given), digest(token));
}

/**
 * Serves the metrics where the settings say: on a port of their own (on the service's address), and otherwise at
 * `/metrics` of the app when a token guards them. Without either they are not served: they name routes and load.
 */
export async function serveMetrics(app: FastifyInstance, register: Registry, settings: MetricsSettings, host: string): Promise<void> {
  if (settings.port !== undefined) {
    const server = http.createServer((request, response) => {
      void (async () => {
        if (request.url !== '/metrics' || request.method !== 'GET') return response.writeHead(404).end();
        if (!carriesToken(request.headers.authorization, settings.token)) return response.writeHead(401, { 'www-authenticate': 'Bearer' }).end();
        response.writeHead(200, { 'content-type': register.contentType }).end(await register.metrics());
      })().catch((error: unknown) => {
        app.log.error({ err: error }, 'metrics could not be collected');
        response.writeHead(500).end();
      });
    });
    await new Promise<void>((resolve, reject) =>
      server
        .once('error', (error: NodeJS.ErrnoException) =>
          reject(new StartupError(`The metrics port ${host}:${settings.port} cannot be listened on (${error.code}): set METRICS_PORT to a free one.`)),
        )
        .listen(settings.port, host, resolve),
    );
    app.log.info({ port: (server.address() as AddressInfo).port }, 'metrics served');
    app.addHook('onClose', async () => void (await new Promise((resolve) => server.close(resolve))));
    return;
  }
  if (settings.token === undefined) return;
  app.get('/metrics', { schema: { response: { 200: textAnswer, 401: textAnswer } } }, async (request, reply) => {
    if (!carriesToken(request.headers.authorization, settings.token)) return reply.status(401).header('www-authenticate', 'Bearer').send('');
    return reply.type(register.contentType).send(await register.metrics());
  });
}
