import os from 'node:os';
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { dropExpiredCounters } from '../db/counters';
import { migrateToLatest, withStartupLock } from '../db/database';
import { isPostgres } from '../db/dialect';
import { splitSharedFiles, sweepOrphans } from '../media/mediaFiles';
import { seedCatalogue, seedDemoContent } from '../seed/seed';
import { announceInstance } from './instances';

/**
 * What a start does to the stored data before it serves: migrations, the instance's announcement, the media files'
 * owners and strays, the seed and the spent counters, under the lock that lets one instance at a time do it.
 */
export async function prepareStoredData(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const { db, media } = app;
  await withStartupLock(db, async () => {
    await migrateToLatest(db);
    if (isPostgres(db)) {
      const address = `${os.hostname()}:${config.port} (pid ${process.pid})`;
      const withdraw = await announceInstance(db, { address, media: media.location }, app.log);
      app.addHook('onClose', withdraw);
    }
    const split = await splitSharedFiles(db, media);
    if (split > 0) app.log.info({ count: split }, 'gave rows that shared a media file copies of their own');
    const orphans = await sweepOrphans(db, media);
    if (orphans.length > 0) app.log.info({ count: orphans.length }, 'removed media files no row owns');
    await seedCatalogue({ db, media });
    if (config.seedDemoData) {
      // Demo data is a convenience: a seed that cannot finish leaves the service starting all the same.
      await seedDemoContent({ db, media }, config.demoPassword).catch((error: unknown) => app.log.error({ err: error }, 'demo data could not be seeded'));
    }
    await dropExpiredCounters(db);
  });
}
