import type { Kysely, Transaction } from 'kysely';

import { countHit, giveBackHit } from '../db/counters';
import { lockUser } from '../db/dialect';
import type { Database } from '../db/schema';
import { accountMediaBytes } from '../db/users';
import { refused } from '../http/envelope';
import { ADS_PUBLISHED, COMMENTS, EMAIL_CHANGES, MEDIA_QUOTA_MB, MESSAGES, REPORTS, SIGN_IN_FAILURES } from '../limits';
import type { Lang, TextKey } from '../texts';

export type LimitedAction = 'signIn' | 'comment' | 'message' | 'ad' | 'emailChange' | 'report';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface AccountLimits {
  actions: Record<LimitedAction, Limit>;
  /** Bytes of ad clips and stills one account may keep. */
  mediaQuotaBytes: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  actions: { signIn: SIGN_IN_FAILURES, comment: COMMENTS, message: MESSAGES, ad: ADS_PUBLISHED, emailChange: EMAIL_CHANGES, report: REPORTS },
  mediaQuotaBytes: MEDIA_QUOTA_MB * 1_000_000,
};

const REFUSAL: Record<LimitedAction, TextKey> = {
  signIn: 'tooManySignIns',
  comment: 'tooManyComments',
  message: 'tooManyMessages',
  ad: 'tooManyAds',
  emailChange: 'tooManyEmailChanges',
  report: 'tooManyReports',
};

/**
 * Per-account counters in fixed windows, counted with every instance of the service. A subject is an account
 * (`user:<id>`) or, for sign-in, the e-mail tried.
 */
export class AccountLimiter {
  constructor(
    private readonly db: Kysely<Database>,
    readonly limits: AccountLimits,
  ) {}

  /** The end of the fixed window `action` is counted in now (a window of 10 minutes starts at :00, :10, ...). */
  private windowEnd(action: LimitedAction): number {
    const { windowMs } = this.limits.actions[action];
    return (Math.floor(Date.now() / windowMs) + 1) * windowMs;
  }

  /** Counts one hit, atomically; throws a 403 once the window's hits pass the limit. */
  async take(lang: Lang, subject: string, action: LimitedAction): Promise<void> {
    const { hits } = await countHit(this.db, counterKey(subject, action), this.windowEnd(action));
    if (hits > this.limits.actions[action].max) throw refused(lang, REFUSAL[action]);
  }

  /** Gives back a hit taken for an attempt that turned out right (a sign-in with the right password). */
  async giveBack(subject: string, action: LimitedAction): Promise<void> {
    await giveBackHit(this.db, counterKey(subject, action), this.windowEnd(action));
  }

  /**
   * Throws a 403 when keeping `adding` more bytes would take the account past its quota as `db` sees it. Made before
   * the files are stored, it spares a full account the upload; publishes of the account under way may all pass it,
   * so `holdQuota` checks again where the row is written.
   */
  async checkQuota(lang: Lang, userId: number, adding: number, db: Kysely<Database> = this.db): Promise<void> {
    if ((await accountMediaBytes(db, userId)) + adding > this.limits.mediaQuotaBytes) throw refused(lang, 'mediaQuotaFull');
  }

  /**
   * The check that holds, in the transaction that writes the rows counting `adding`: the account is locked first, so
   * its other writes of this kind wait for this one to end and then count its bytes.
   */
  async holdQuota(trx: Transaction<Database>, lang: Lang, userId: number, adding: number): Promise<void> {
    await lockUser(trx, userId);
    await this.checkQuota(lang, userId, adding, trx);
  }
}

export const accountSubject = (userId: number) => `user:${userId}`;
export const signInSubject = (email: string) => `sign-in:${email}`;
/** The account limits' counters share their table with the rate limits', whose keys begin with a method. */
export const counterKey = (subject: string, action: LimitedAction) => `${action}:${subject}`;

/** Every per-account counter an account may have: those of its id and those of its e-mail's sign-ins. */
export const accountCounterKeys = (userId: number, email: string) =>
  (Object.keys(DEFAULT_ACCOUNT_LIMITS.actions) as LimitedAction[]).flatMap((action) => [
    counterKey(accountSubject(userId), action),
    counterKey(signInSubject(email), action),
  ]);
