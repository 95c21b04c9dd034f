import type { Kysely, Transaction } from 'kysely';

import { lockUser } from './db/dialect';
import type { Database } from './db/schema';
import { refused } from './envelope';
import type { Lang, TextKey } from './texts';

export type LimitedAction = 'signIn' | 'comment' | 'message' | 'ad' | 'report';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface AccountLimits {
  actions: Record<LimitedAction, Limit>;
  /** Bytes of ad clips and stills one account may keep. */
  mediaQuotaBytes: number;
}

const MINUTE = 60_000;

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  actions: {
    signIn: { max: 10, windowMs: 15 * MINUTE },
    comment: { max: 30, windowMs: 10 * MINUTE },
    message: { max: 120, windowMs: 10 * MINUTE },
    ad: { max: 10, windowMs: 60 * MINUTE },
    report: { max: 20, windowMs: 60 * MINUTE },
  },
  mediaQuotaBytes: 200_000_000,
};

/**
 * The defaults, with the counts and the quota a deployment may set: `SIGN_IN_LIMIT`, `COMMENT_LIMIT`, `MESSAGE_LIMIT`,
 * `AD_LIMIT`, `REPORT_LIMIT` (per window as above) and `MEDIA_QUOTA_MB`.
 */
export function accountLimitsFromEnv(env: NodeJS.ProcessEnv): AccountLimits {
  const count = (name: string, fallback: number) => {
    const value = Number(env[name]);
    return Number.isInteger(value) && value > 0 ? value : fallback;
  };
  const { signIn, comment, message, ad, report } = DEFAULT_ACCOUNT_LIMITS.actions;
  return {
    actions: {
      signIn: { ...signIn, max: count('SIGN_IN_LIMIT', signIn.max) },
      comment: { ...comment, max: count('COMMENT_LIMIT', comment.max) },
      message: { ...message, max: count('MESSAGE_LIMIT', message.max) },
      ad: { ...ad, max: count('AD_LIMIT', ad.max) },
      report: { ...report, max: count('REPORT_LIMIT', report.max) },
    },
    mediaQuotaBytes: count('MEDIA_QUOTA_MB', DEFAULT_ACCOUNT_LIMITS.mediaQuotaBytes / 1_000_000) * 1_000_000,
  };
}

const REFUSAL: Record<LimitedAction, TextKey> = {
  signIn: 'tooManySignIns',
  comment: 'tooManyComments',
  message: 'tooManyMessages',
  ad: 'tooManyAds',
  report: 'tooManyReports',
};

/**
 * Per-account counters in fixed windows, kept in the database so that every instance of the service counts the
 * same hits. A subject is an account (`user:<id>`) or, for sign-in, the e-mail tried.
 */
export class AccountLimiter {
  constructor(
    private readonly db: Kysely<Database>,
    readonly limits: AccountLimits,
  ) {}

  private window(action: LimitedAction) {
    const { windowMs } = this.limits.actions[action];
    const start = Math.floor(Date.now() / windowMs) * windowMs;
    return { start: new Date(start).toISOString(), end: new Date(start + windowMs).toISOString() };
  }

  /** Counts one hit, atomically; throws a 403 once the window's hits pass the limit. */
  async take(lang: Lang, subject: string, action: LimitedAction): Promise<void> {
    const { start, end } = this.window(action);
    const { hits } = await this.db
      .insertInto('account_limits')
      .values({ subject, action, window_start: start, hits: 1, expires_at: end })
      .onConflict((oc) => oc.columns(['subject', 'action', 'window_start']).doUpdateSet((eb) => ({ hits: eb('account_limits.hits', '+', 1) })))
      .returning('hits')
      .executeTakeFirstOrThrow();
    if (hits > this.limits.actions[action].max) throw refused(lang, REFUSAL[action]);
  }

  /** Gives back a hit taken for an attempt that turned out right (a sign-in with the right password). */
  async giveBack(subject: string, action: LimitedAction): Promise<void> {
    await this.db
      .updateTable('account_limits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('subject', '=', subject)
      .where('action', '=', action)
      .where('window_start', '=', this.window(action).start)
      .where('hits', '>', 0)
      .execute();
  }

  /** Bytes of ad media the account keeps. */
  private async mediaBytes(db: Kysely<Database>, userId: number): Promise<number> {
    const row = await db
      .selectFrom('ads')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('media_bytes'), eb.lit(0)).as('bytes'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.bytes);
  }

  /**
   * Throws a 403 when keeping `adding` more bytes would take the account past its quota as `db` sees it. Made before
   * the files are stored, it spares a full account the upload; publishes of the account under way may all pass it,
   * so `holdQuota` checks again where the row is written.
   */
  async checkQuota(lang: Lang, userId: number, adding: number, db: Kysely<Database> = this.db): Promise<void> {
    if ((await this.mediaBytes(db, userId)) + adding > this.limits.mediaQuotaBytes) throw refused(lang, 'mediaQuotaFull');
  }

  /**
   * The check that holds, in the transaction that writes the rows counting `adding`: the account is locked first, so
   * its other writes of this kind wait for this one to end and then count its bytes.
   */
  async holdQuota(trx: Transaction<Database>, lang: Lang, userId: number, adding: number): Promise<void> {
    await lockUser(trx, userId);
    await this.checkQuota(lang, userId, adding, trx);
  }

  /** Drops the counters of windows that are over. */
  async prune(): Promise<void> {
    await this.db.deleteFrom('account_limits').where('expires_at', '<', new Date().toISOString()).execute();
  }
}

export const accountSubject = (userId: number) => `user:${userId}`;
export const signInSubject = (email: string) => `sign-in:${email}`;
