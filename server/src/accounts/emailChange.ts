import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/errors';
import { emailChangeByToken, insertEmailChange, markEmailChangeUsed, voidEmailChanges } from '../db/tokens';
import { updateUser } from '../db/users';
import { EMAIL_CHANGE_LIFETIME_MS } from '../limits';
import { type Lang, text } from '../texts';
import type { Mailer } from './mailer';
import { nowIso, sha256 } from './tokens';

/** The page the mailed link opens, under the API's prefix. */
export const CONFIRM_EMAIL_PATH = '/auth/confirm-email';

export interface EmailChangeDeps {
  db: Kysely<Database>;
  mailer: Mailer;
}

export interface EmailLinkDeps extends EmailChangeDeps {
  log: FastifyBaseLogger;
  /** Where the link that confirms a new e-mail points. */
  confirmEmailUrl: string;
}

/** Mails `email` a link that makes it the account's address once confirmed; earlier links stop working. */
export async function askToConfirmEmail({ db, mailer, log, confirmEmailUrl }: EmailLinkDeps, change: { userId: number; email: string; lang: Lang }): Promise<void> {
  const { userId, email, lang } = change;
  const token = randomBytes(32).toString('base64url');
  const now = nowIso();
  await voidEmailChanges(db, userId, now);
  await insertEmailChange(db, {
    user_id: userId,
    new_email: email,
    token_hash: sha256(token),
    lang,
    expires_at: new Date(Date.now() + EMAIL_CHANGE_LIFETIME_MS).toISOString(),
    used_at: null,
    created_at: now,
  });
  const link = `${confirmEmailUrl}?token=${token}`;
  await mailer.send({ to: email, subject: text(lang, 'emailChangeSubject'), text: text(lang, 'emailChangeBody', { email, link }) });
  log.info({ userId }, 'e-mail change link sent');
}

export type EmailChange = NonNullable<Awaited<ReturnType<typeof emailChangeByToken>>>;

/**
 * The change a mailed link's token stands for while it can still be used, and its language, which the pages keep
 * even once the link is spent.
 */
export async function emailChangeOf(db: Kysely<Database>, token: string): Promise<{ lang?: Lang; change?: EmailChange }> {
  const change = token ? await emailChangeByToken(db, sha256(token)) : undefined;
  const live = change && change.used_at === null && change.expires_at > nowIso();
  return { lang: change?.lang, change: live ? change : undefined };
}

/**
 * Spends the link and makes its address the account's, then tells the old address. The outcome is the text the
 * page shows: the link may have been spent meanwhile, or the address taken.
 */
export async function confirmEmailChange({ db, mailer }: EmailChangeDeps, change: EmailChange) {
  const outcome = await db
    .transaction()
    .execute(async (trx) => {
      // Of confirmations sent at once, only the one that marks the link used goes on.
      if (!(await markEmailChangeUsed(trx, change.id, nowIso()))) return 'emailLinkInvalid' as const;
      await updateUser(trx, change.user_id, { email: change.new_email });
      return 'emailConfirmed' as const;
    })
    .catch((error: unknown) => {
      if (isUniqueViolation(error)) return 'emailTaken' as const;
      throw error;
    });
  if (outcome === 'emailConfirmed') {
    await mailer.send({
      to: change.old_email,
      subject: text(change.lang, 'emailChangedSubject'),
      text: text(change.lang, 'emailChangedBody', { email: change.new_email }),
    });
  }
  return outcome;
}
