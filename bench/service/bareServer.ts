import fs from 'node:fs';
import Fastify from 'fastify';

// The yardstick: a Fastify route that sends a fixed body per path, kept as bytes as the service keeps its listings.
const texts = JSON.parse(fs.readFileSync(process.env.BARE_BODIES!, 'utf8')) as Record<string, string>;
const bodies = new Map(Object.entries(texts).map(([url, body]) => [url, Buffer.from(body)]));
const NONE = Buffer.from('{}');
const app = Fastify({ logger: { level: process.env.LOG_LEVEL ?? 'info' } });
app.get('/*', (request, reply) => {
  reply.type('application/json; charset=utf-8').send(bodies.get(request.url) ?? NONE);
});
app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) }).catch((error) => {
  console.error(error);
  process.exit(1);
});
