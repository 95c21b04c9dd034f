import { hash } from '@node-rs/argon2';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { giveBackResetCodeTry, insertResetCode, markResetCodeUsed, newestResetCode, spendResetCodes, takeResetCodeTry } from '../db/tokens';
import { accountByEmail, updateUser } from '../db/users';
import { refused, rejectInvalid } from '../http/envelope';
import { checkEmail, checkPassword } from '../http/validation';
import { RESET_CODE_ATTEMPTS, RESET_CODE_LIFETIME_MS } from '../limits';
import { type Lang, text } from '../texts';
import type { Mailer } from './mailer';
import { type SessionDeps, signIn } from './signIn';
import { newResetCode, nowIso, revokeUserTokens, sha256, type TokenStore } from './tokens';

/** The language a request names, if any, and the one it is answered in when nothing else decides (`langOf`). */
export interface RequestLangs {
  named: Lang | undefined;
  fallback: Lang;
}

/** Mails a new code to the account of `email`, replacing any earlier one; returns the account's id. */
export async function sendRecoveryCode({ db, mailer }: { db: Kysely<Database>; mailer: Mailer }, lang: Lang, email: string): Promise<number> {
  rejectInvalid(lang, { email: checkEmail(email) });
  const user = await accountByEmail(db, email);
  rejectInvalid(lang, { email: user ? undefined : 'emailUnknown' });
  const userId = user!.id;
  const code = newResetCode();
  const now = nowIso();
  await spendResetCodes(db, userId, now);
  await insertResetCode(db, {
    user_id: userId,
    code_hash: sha256(`${userId}:${code}`),
    expires_at: new Date(Date.now() + RESET_CODE_LIFETIME_MS).toISOString(),
    attempts: 0,
    used_at: null,
    lang,
    created_at: now,
  });
  await mailer.send({ to: email, subject: text(lang, 'mailSubject'), text: text(lang, 'mailBody', { code }) });
  return userId;
}

/**
 * Checks `code` against the account's newest live code that still has tries left; throws 422 for a malformed code
 * and 403 for a wrong, expired or used one. Every check takes one of the code's tries before comparing, so guesses
 * sent at once cannot pass the count; a right code gives its try back. A request that names no language is answered
 * in the code's.
 */
export async function matchResetCode(db: Kysely<Database>, langs: RequestLangs, email: string, code: string) {
  const newest = await newestResetCode(db, email, nowIso());
  const live = newest && newest.attempts < RESET_CODE_ATTEMPTS ? newest : undefined;
  const lang = langs.named ?? live?.lang ?? langs.fallback;
  rejectInvalid(lang, { code: /^[0-9]{6}$/.test(code) ? undefined : 'codeInvalid' });
  if (!live) throw refused(lang, 'codeRefused');
  const tried = await takeResetCodeTry(db, live.id, RESET_CODE_ATTEMPTS);
  if (!tried || live.code_hash !== sha256(`${live.user_id}:${code}`)) throw refused(lang, 'codeRefused');
  await giveBackResetCodeTry(db, live.id);
  return { ...live, lang };
}

/** Spends the code on a new password and signs the account in, after ending every earlier sign-in. */
export async function resetPassword(
  deps: SessionDeps & TokenStore,
  langs: RequestLangs,
  reset: { email: string; code: string; password: string },
) {
  const { db } = deps;
  rejectInvalid(langs.fallback, { password: checkPassword(reset.password) });
  const match = await matchResetCode(db, langs, reset.email, reset.code);
  const passwordHash = await hash(reset.password);
  const spent = await db.transaction().execute(async (trx) => {
    // Of resets sent at once with one code, only the one that marks it used goes on.
    if (!(await markResetCodeUsed(trx, match.id, nowIso()))) return false;
    await updateUser(trx, match.user_id, { password_hash: passwordHash });
    return true;
  });
  if (!spent) throw refused(match.lang, 'codeRefused');
  // Whoever knew the old password is signed out everywhere.
  await revokeUserTokens(deps, match.user_id);
  return signIn(deps, match.lang, match.user_id);
}
