import { randomUUID } from 'node:crypto';
import { EventEmitter, once } from 'node:events';

import { MAX_TRANSCODE_WORKERS } from '../limits';
import { claimJob, jobsRunBy, jobState, type JobUpdate, lapsedJobs, lapsedOrUnleasedJobs, nextWaitingJob, releaseJobs, renewLeases } from '../db/media';
import type { TranscodeState } from '../db/schema';
import { nowIso } from '../accounts/tokens';
import { transcodeJob, type TranscodeJobDeps } from './transcodeJob';

/** A job cut short this many times (by restarts) is given up rather than tried forever. */
const MAX_ATTEMPTS = 3;
/** A running job stays its instance's this long without a renewal; a live instance renews it far sooner. */
const LEASE_MS = 60_000;
const HEARTBEAT_MS = 15_000;

const leaseEnd = () => new Date(Date.now() + LEASE_MS).toISOString();

interface Deps extends TranscodeJobDeps {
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
    await this.release(lapsedOrUnleasedJobs(nowIso()));
    if (this.deps.workers > 0) {
      this.heartbeat = setInterval(() => void this.beat(), HEARTBEAT_MS);
      this.heartbeat.unref();
    }
    this.pump();
  }

  private async beat(): Promise<void> {
    try {
      await renewLeases(this.deps.db, this.owner, leaseEnd());
      await this.release(lapsedJobs(nowIso()));
      this.pump();
    } catch (error) {
      this.deps.log.warn({ err: error }, 'transcoding leases could not be renewed');
    }
  }

  /** Puts the chosen running jobs back to waiting, or gives them up once they were cut short too often. */
  private release(which: (query: JobUpdate) => JobUpdate): Promise<void> {
    return releaseJobs(this.deps.db, which, MAX_ATTEMPTS, nowIso());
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
    const state = () => jobState(this.deps.db, adId);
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
    await this.release(jobsRunBy(this.owner)).catch((error: unknown) =>
      this.deps.log.warn({ err: error }, 'running transcoding jobs could not be handed back'),
    );
  }

  private async fill(): Promise<void> {
    const { db, log } = this.deps;
    try {
      while (!this.closed && this.running.size < this.deps.workers) {
        const busy = [...this.running.keys()];
        const next = await nextWaitingJob(db, busy);
        if (!next) return;
        if (!(await claimJob(db, next.ad_id, this.owner, leaseEnd(), nowIso()))) continue;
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
    const state = await transcodeJob(this.deps, adId, source, { threads: this.threads, signal });
    if (state === 'failed') this.failures += 1;
    if (!signal.aborted) this.events.emit(`settled:${adId}`, state);
  }
}
