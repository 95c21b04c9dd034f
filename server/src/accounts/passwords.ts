import { verify } from '@node-rs/argon2';

import { type AccountLimiter, signInSubject } from './accountLimits';
import type { Lang } from '../texts';

/** A password field as sent: text, or nothing given. */
export const givenPassword = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Whether `given` is the account's password, tried like a sign-in: the try counts against the account's sign-in
 * limit (a 403 once it is passed) and a right password gives it back.
 */
export async function passwordTry({ limits }: { limits: AccountLimiter }, lang: Lang, account: { email: string; password_hash: string }, given: string): Promise<boolean> {
  await limits.take(lang, signInSubject(account.email), 'signIn');
  if (!given || !(await verify(account.password_hash, given))) return false;
  await limits.giveBack(signInSubject(account.email), 'signIn');
  return true;
}
