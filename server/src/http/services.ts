import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { AccountLimiter } from '../accounts/accountLimits';
import { createMailer } from '../accounts/mailer';
import { LISTINGS_CHANGED } from '../chats/notices';
import { memoryPubSub, postgresPubSub } from '../chats/pubsub';
import type { ServerConfig } from '../config';
import { dropExpiredCounters } from '../db/counters';
import { openDatabase } from '../db/database';
import { ResponseCache } from '../listings/responseCache';
import { createMediaStore } from '../media/createMediaStore';
import { openMediaTools } from '../media/mediaTools';
import { TranscodeQueue } from '../media/transcodeQueue';
import { readBlockedWords } from '../safety/blockedWords';
import { liftEndedSuspensions } from '../safety/suspension';

/**
 * Opens the services every route reaches (`app.db`, `app.media`, ... of `context.ts`) and registers their closing,
 * which runs in the reverse order.
 */
export async function openServices(app: FastifyInstance, config: ServerConfig): Promise<void> {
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
}
