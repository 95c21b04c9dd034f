import { randomUUID } from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, UpdateQueryBuilder, UpdateResult } from 'kysely';

import { MAX_TRANSCODE_WORKERS } from '../limits';
import type { Database, TranscodeState } from '../db/schema';
import type { MediaStore } from './mediaStore';
import { ownFiles, releaseFiles, removeReleased } from './mediaFiles';
import type { MediaToolRunner } from './mediaTools';
import { announceAdReady } from '../chats/notices';
import { probeClip } from './probe';
import type { PubSub } from '../chats/pubsub';
import { nowIso } from '../accounts/tokens';
import { transcodeClip } from './transcode';

/** A job cut short this many times (by restarts) is given up rather than tried forever. */
const MAX_ATTEMPTS = 3;
/** A running job stays its instance's this long without a renewal; a live instance renews it far sooner. */
const LEASE_MS = 60_000;
const HEARTBEAT_MS = 15_000;

const leaseEnd = () => new Date(Date.now() + LEASE_MS).toISOString();

type JobUpdate = UpdateQueryBuilder<Database, 'transcode_jobs', 'transcode_jobs', UpdateResult>;

interface Deps {
  db: Kysely<Database>;
  media: MediaStore;
  tools: MediaToolRunner;
  log: FastifyBaseLogger;
  pubsub: PubSub;
  workers: number;
}

/**
 * Transcoding jobs, kept in the database so that a restart resumes them, run in the background a few at a time.
 * A finished job points its ad at the transcoded clip and poster; a failed one leaves the original in place.
 */
export class TranscodeQueue {
  private readonly running = new Map<number, { abort: AbortController; done: Promise<void> }>();
  private readonly events = new EventEmitter();
  private pumping: Promise<void> | undefined;
  private closed = false;
  /** This instance, as the owner of the jobs it runs. */
  private readonly owner = randomUUID();
  private heartbeat: NodeJS.Timeout | undefined;
  /** Encoder threads per job, so that all jobs together use at most half the cores. */
  private readonly threads: number;
  /** Jobs of this instance that failed since it started. */
  failures = 0;

  constructor(private readonly deps: Deps) {
    this.threads = Math.max(1, Math.floor(MAX_TRANSCODE_WORKERS / Math.max(1, deps.workers)));
  }

  /**
   * Takes up the jobs stopped instances left running (those whose lease ran out; other instances' live jobs stay
   * theirs), then starts on the waiting ones. While it runs jobs, it renews their leases and keeps taking up those
   * of instances that stop.
   */
  async start(): Promise<void> {
    const now = nowIso();
    await this.release((q) => q.where('state', '=', 'running').where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', now)])));
    if (this.deps.workers > 0) {
      this.heartbeat = setInterval(() => void this.beat(), HEARTBEAT_MS);
      this.heartbeat.unref();
    }
    this.pump();
  }

  private async beat(): Promise<void> {
    try {
      await this.deps.db.updateTable('transcode_jobs').set({ lease_until: leaseEnd() }).where('owner', '=', this.owner).where('state', '=', 'running').execute();
      const now = nowIso();
      await this.release((q) => q.where('state', '=', 'running').where('lease_until', '<', now));
      this.pump();
    } catch (error) {
      this.deps.log.warn({ err: error }, 'transcoding leases could not be renewed');
    }
  }

  /** Puts the chosen running jobs back to waiting, or gives them up once they were cut short too often. */
  private async release(which: (query: JobUpdate) => JobUpdate): Promise<void> {
    const { db } = this.deps;
    const now = nowIso();
    await which(db.updateTable('transcode_jobs'))
      .set({ state: 'failed', error: `interrupted ${MAX_ATTEMPTS} times`, owner: null, lease_until: null, updated_at: now })
      .where('attempts', '>=', MAX_ATTEMPTS)
      .execute();
    await which(db.updateTable('transcode_jobs')).set({ state: 'pending', owner: null, lease_until: null, updated_at: now }).execute();
  }

  /** Writes the job of a new ad (inside the caller's transaction); `pump` starts it once that is committed. */
  static async add(db: Kysely<Database>, adId: number, source: string): Promise<void> {
    const now = nowIso();
    await db.insertInto('transcode_jobs').values({ ad_id: adId, source, state: 'pending', attempts: 0, error: null, created_at: now, updated_at: now }).execute();
  }

  /** Starts waiting jobs while the pool has room. */
  pump(): void {
    if (this.closed || this.deps.workers === 0) return;
    this.pumping ??= this.fill().finally(() => {
      this.pumping = undefined;
    });
  }

  /** Resolves with the job's final state once it has one and has stopped (undefined when the ad and its job are gone). */
  async settled(adId: number): Promise<TranscodeState | undefined> {
    const stopWaiting = new AbortController();
    const ended = once(this.events, `settled:${adId}`, { signal: stopWaiting.signal }).catch(() => undefined);
    const state = async () => (await this.deps.db.selectFrom('transcode_jobs').select('state').where('ad_id', '=', adId).executeTakeFirst())?.state;
    try {
      if (['pending', 'running'].includes((await state()) ?? '')) await ended;
      // A job whose ad was deleted meanwhile has no row but may still be finishing.
      await this.running.get(adId)?.done;
      return await state();
    } finally {
      stopWaiting.abort();
    }
  }

  /** Stops the running jobs and hands them back, so that this or another instance takes them up again. */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.heartbeat);
    await this.pumping;
    for (const job of this.running.values()) job.abort.abort();
    await Promise.all([...this.running.values()].map((job) => job.done));
    await this.release((q) => q.where('owner', '=', this.owner).where('state', '=', 'running')).catch((error: unknown) =>
      this.deps.log.warn({ err: error }, 'running transcoding jobs could not be handed back'),
    );
  }

  private async fill(): Promise<void> {
    const { db, log } = this.deps;
    try {
      while (!this.closed && this.running.size < this.deps.workers) {
        const busy = [...this.running.keys()];
        const next = await db
          .selectFrom('transcode_jobs')
          .select(['ad_id', 'source'])
          .where('state', '=', 'pending')
          .$if(busy.length > 0, (q) => q.where('ad_id', 'not in', busy))
          .orderBy('created_at')
          .orderBy('ad_id')
          .limit(1)
          .executeTakeFirst();
        if (!next) return;
        // Claimed only if still waiting, so a job never runs twice.
        const claimed = await db
          .updateTable('transcode_jobs')
          .set((eb) => ({ state: 'running', attempts: eb('attempts', '+', 1), owner: this.owner, lease_until: leaseEnd(), updated_at: nowIso() }))
          .where('ad_id', '=', next.ad_id)
          .where('state', '=', 'pending')
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) === 0) continue;
        const abort = new AbortController();
        const done = this.run(next.ad_id, next.source, abort.signal).finally(() => {
          this.running.delete(next.ad_id);
          this.pump();
        });
        this.running.set(next.ad_id, { abort, done });
      }
    } catch (error) {
      log.error({ err: error }, 'transcoding jobs could not be read');
    }
  }

  private async run(adId: number, source: string, signal: AbortSignal): Promise<void> {
    const { db, media, tools, log, pubsub } = this.deps;
    const work = media.tempPath();
    const [input, output, poster] = ['original', 'clip.mp4', 'poster.jpg'].map((name) => path.join(work, name));
    const started = Date.now();
    const unowned: string[] = [];
    let state: TranscodeState = 'failed';
    try {
      await fs.promises.mkdir(work);
      await media.copyOut(source, input);
      const info = await probeClip(tools, input);
      if (!info) throw new Error('the original is not a readable video');
      await transcodeClip(tools, input, output, poster, { duration: info.duration, threads: this.threads, signal });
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
        const ad = await trx
          .updateTable('ads')
          .set((eb) => ({
            video,
            poster: posterName,
            image: eb.fn.coalesce('image', eb.val(posterName)),
            media_bytes: eb('media_bytes', '+', clipBytes + posterBytes - originalBytes),
            processing: 0,
            video_width: transcoded.width,
            video_height: transcoded.height,
          }))
          .where('id', '=', adId)
          .where('video', '=', source)
          .returning('user_id')
          .executeTakeFirst();
        if (!ad) return undefined;
        await ownFiles(trx, { ad_id: adId }, unowned);
        await releaseFiles(trx, [source]);
        await trx.updateTable('transcode_jobs').set({ state: 'done', error: null, owner: null, lease_until: null, updated_at: nowIso() }).where('ad_id', '=', adId).execute();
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
      state = 'done';
      log.info({ adId, ms: Date.now() - started }, 'clip transcoded');
    } catch (error) {
      if (signal.aborted) return;
      // Files stored for an update that was not applied go: no row owns them.
      await media.remove(...unowned).catch(() => undefined);
      const stderr = (error as { stderr?: string }).stderr?.trim();
      const reason = `${(error as Error).message}${stderr ? `\n${stderr}` : ''}`.slice(0, 2000);
      await db
        .updateTable('transcode_jobs')
        .set({ state: 'failed', error: reason, owner: null, lease_until: null, updated_at: nowIso() })
        .where('ad_id', '=', adId)
        .execute()
        .catch(() => undefined);
      this.failures += 1;
      log.error({ adId, err: error }, 'transcoding failed; the ad keeps its original clip');
    } finally {
      await fs.promises.rm(work, { recursive: true, force: true });
      if (!signal.aborted) this.events.emit(`settled:${adId}`, state);
    }
  }
}
