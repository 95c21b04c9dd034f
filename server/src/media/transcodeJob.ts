import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import { announceAdReady } from '../chats/notices';
import type { PubSub } from '../chats/pubsub';
import { nowIso } from '../accounts/tokens';
import { endJob } from '../db/media';
import { pointAdAtTranscoded } from '../db/ownAds';
import type { Database } from '../db/schema';
import type { MediaStore } from './mediaStore';
import { ownFiles, releaseFiles, removeReleased } from './mediaFiles';
import type { MediaToolRunner } from './mediaTools';
import { probeClip } from './probe';
import { transcodeClip } from './transcode';

export interface TranscodeJobDeps {
  db: Kysely<Database>;
  media: MediaStore;
  tools: MediaToolRunner;
  log: FastifyBaseLogger;
  pubsub: PubSub;
}

/**
 * Transcodes the clip `source` of the ad and points the ad at the new clip and poster; a failure is recorded in the
 * job and leaves the original in place. Returns the job's final state, or undefined when `signal` stopped it (the job
 * is then handed back, not ended).
 */
export async function transcodeJob(
  { db, media, tools, log, pubsub }: TranscodeJobDeps,
  adId: number,
  source: string,
  { threads, signal }: { threads: number; signal: AbortSignal },
): Promise<'done' | 'failed' | undefined> {
  const work = media.tempPath();
  const [input, output, poster] = ['original', 'clip.mp4', 'poster.jpg'].map((name) => path.join(work, name));
  const started = Date.now();
  const unowned: string[] = [];
  try {
    await fs.promises.mkdir(work);
    await media.copyOut(source, input);
    const info = await probeClip(tools, input);
    if (!info) throw new Error('the original is not a readable video');
    await transcodeClip(tools, input, output, poster, { duration: info.duration, threads, signal });
    // The size ffmpeg's scaling settled on, even sides and all, is read back rather than worked out again.
    const transcoded = await probeClip(tools, output);
    if (!transcoded) throw new Error('the transcoded clip is not a readable video');
    // The ad's media bytes counted the original; from now on they count the clip and poster kept in its place.
    const [originalBytes, clipBytes, posterBytes] = await Promise.all([input, output, poster].map(async (file) => (await fs.promises.stat(file)).size));
    const video = await media.store(output, 'mp4');
    unowned.push(video);
    const posterName = await media.store(poster, 'jpg');
    unowned.push(posterName);
    const applied = await db.transaction().execute(async (trx) => {
      // The ad's row first: whatever else changes its files waits for it, or finds the ad gone.
      const ad = await pointAdAtTranscoded(trx, adId, source, {
        video,
        poster: posterName,
        addedBytes: clipBytes + posterBytes - originalBytes,
        width: transcoded.width,
        height: transcoded.height,
      });
      if (!ad) return undefined;
      await ownFiles(trx, { ad_id: adId }, unowned);
      await releaseFiles(trx, [source]);
      await endJob(trx, adId, 'done', null, nowIso());
      return ad;
    });
    if (applied) {
      unowned.length = 0;
      // Should the original's removal fail, the sweep at a later start takes it.
      await removeReleased(db, media).catch((error: unknown) => log.warn({ err: error }, 'a replaced original was not removed'));
      await announceAdReady(pubsub, log, { ad_id: adId, user_id: applied.user_id });
    } else {
      // The ad was deleted meanwhile: the new files, which no row owns, go too.
      await media.remove(...unowned);
    }
    log.info({ adId, ms: Date.now() - started }, 'clip transcoded');
    return 'done';
  } catch (error) {
    if (signal.aborted) return undefined;
    // Files stored for an update that was not applied go: no row owns them.
    await media.remove(...unowned).catch(() => undefined);
    const stderr = (error as { stderr?: string }).stderr?.trim();
    const reason = `${(error as Error).message}${stderr ? `\n${stderr}` : ''}`.slice(0, 2000);
    await endJob(db, adId, 'failed', reason, nowIso()).catch(() => undefined);
    log.error({ adId, err: error }, 'transcoding failed; the ad keeps its original clip');
    return 'failed';
  } finally {
    await fs.promises.rm(work, { recursive: true, force: true });
  }
}
