import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { type Static, Type } from 'typebox';

import { pendingMigrations } from '../db/database';

/** A check that has not answered in this time counts as failed: a load balancer's probe must not hang. */
const CHECK_TIMEOUT_MS = 2000;

const checkSchema = Type.Union([Type.Literal('ok'), Type.Literal('failed')]);
type Check = Static<typeof checkSchema>;

const aliveSchema = Type.Object({ status: Type.Literal('ok') }, { additionalProperties: false });
const readinessSchema = Type.Object(
  {
    status: Type.Union([Type.Literal('ready'), Type.Literal('not ready')]),
    checks: Type.Object({ database: checkSchema, migrations: checkSchema, media: checkSchema }, { additionalProperties: false }),
  },
  { additionalProperties: false },
);

async function outcome(work: () => Promise<boolean>): Promise<Check> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS)));
  try {
    return (await Promise.race([work(), timeout])) ? 'ok' : 'failed';
  } catch {
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Probes for load balancers and service managers, answered with real status codes rather than the envelope:
 * `/health` is 200 while the process answers; `/ready` is 200 only while the database and the media store answer
 * and every migration of this version has run, else 503 with the failed checks.
 */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/health', { schema: { response: { 200: aliveSchema } } }, async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));

  app.get('/ready', { schema: { response: { 200: readinessSchema, 503: readinessSchema } } }, async (request, reply) => {
    const [database, migrations, media] = await Promise.all([
      outcome(async () => (await sql`select 1`.execute(app.db), true)),
      outcome(async () => (await pendingMigrations(app.db)).length === 0),
      outcome(async () => (await app.media.check(), true)),
    ]);
    const checks = { database, migrations, media };
    const ready = Object.values(checks).every((check) => check === 'ok');
    if (!ready) request.log.warn({ checks }, 'not ready');
    return reply
      .status(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'not ready', checks });
  });
};

export default healthRoutes;
