import type { Kysely } from 'kysely';

import type { ServerConfig } from './config';
import type { Database } from './db/schema';
import type { Mailer } from './mailer';
import type { MediaStore } from './media';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Kysely<Database>;
    media: MediaStore;
    mailer: Mailer;
  }
  interface FastifyRequest {
    /** The account behind the request's token, resolved once per request; null for no or a bad token. */
    userId: number | null;
  }
}
