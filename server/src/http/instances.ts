import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import { deleteInstance, dropInstancesSeenBefore, insertInstance, instances, renewInstance } from '../db/instances';
import type { Database } from '../db/schema';
import { StartupError } from './startupError';
import { nowIso } from '../accounts/tokens';

/** How often a running instance renews its announcement, and when one not renewed counts as of a dead instance. */
const ANNOUNCE_EVERY_MS = 10_000;
export const ANNOUNCEMENT_EXPIRES_MS = 30_000;

/**
 * Announces this instance in the shared database for as long as it runs. Instances of one database answer for each
 * other's media links, so they must share a bucket: a start that would run beside a live instance keeping its media
 * elsewhere (its own folder, or another bucket) stops here with the reason. Called under the start-up lock, so two
 * instances starting at once see each other. Returns the withdrawal, for the stop.
 */
export async function announceInstance(db: Kysely<Database>, self: { address: string; media: string }, log: FastifyBaseLogger): Promise<() => Promise<void>> {
  const expiredBefore = () => new Date(Date.now() - ANNOUNCEMENT_EXPIRES_MS).toISOString();
  await dropInstancesSeenBefore(db, expiredBefore());
  const others = await instances(db);
  const apart = others.find((other) => self.media === 'folder' || other.media !== self.media);
  if (apart) {
    throw new StartupError(
      `Another instance (${apart.address}) runs on this database with its media in ${apart.media === 'folder' ? 'its own folder' : apart.media}, ` +
        `and this one would keep them in ${self.media === 'folder' ? 'its own folder' : self.media}: instances of one database serve each other's media, ` +
        'so all of them need the same S3_BUCKET (docs/deploy.md). Set it, or stop the other instance.',
    );
  }
  const id = randomUUID();
  const now = nowIso();
  await insertInstance(db, { id, address: self.address, media: self.media, started_at: now, seen_at: now });

  const renew = async () => {
    const seen = nowIso();
    // A pause longer than the expiry (a suspended machine) let another start drop the row: it is written again.
    if (!(await renewInstance(db, id, seen))) await insertInstance(db, { id, address: self.address, media: self.media, started_at: now, seen_at: seen });
  };
  const renewing = setInterval(() => void renew().catch((error: unknown) => log.warn({ err: error }, 'instance announcement could not be renewed')), ANNOUNCE_EVERY_MS);
  renewing.unref();
  return async () => {
    clearInterval(renewing);
    await deleteInstance(db, id);
  };
}
