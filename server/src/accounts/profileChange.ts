import { hash } from '@node-rs/argon2';
import type { FastifyBaseLogger } from 'fastify';

import { lockUser } from '../db/dialect';
import { cityExists, isTaken, updateUser, userById, userImage } from '../db/users';
import { rejectInvalid } from '../http/envelope';
import { checkEmail, checkName, checkPassword, checkPhone } from '../http/validation';
import { PROFILE_DESCRIPTION_CHARS } from '../limits';
import { ownFiles, releaseFiles, removeReleased } from '../media/mediaFiles';
import type { BlockedWords } from '../safety/blockedWords';
import type { Lang } from '../texts';
import { type AccountLimiter, accountSubject } from './accountLimits';
import { askToConfirmEmail, type EmailLinkDeps } from './emailChange';
import { passwordTry } from './passwords';
import type { SessionDeps } from './signIn';
import { rejectTaken } from './takenFields';
import { revokeUserTokens, type TokenStore } from './tokens';

export interface ProfileDeps extends SessionDeps, TokenStore, EmailLinkDeps {
  limits: AccountLimiter;
  blockedWords: BlockedWords;
}

/** A profile form as read: blank texts and a left-out description or city keep what is stored. */
export interface ProfileForm {
  name: string;
  email: string;
  phone: string;
  description: string | undefined;
  /** Null for a value given that is not a city's id. */
  cityId: number | null | undefined;
  /** A new password; undefined keeps the old one. */
  password: string | undefined;
  currentPassword: string;
}

/**
 * Changes the signed-in account's profile; throws a 422 with every field's problem at once. A new password or
 * e-mail needs the current password, tried like a sign-in; a new password ends every other sign-in, and a new
 * e-mail is only mailed a link, stored once it is confirmed.
 */
export async function changeProfile(deps: ProfileDeps, lang: Lang, session: { userId: number; token: string }, form: ProfileForm): Promise<void> {
  const { db, blockedWords } = deps;
  const { userId } = session;
  const current = await userById(db, userId);
  const name = form.name || current.name;
  const email = form.email || current.email;
  const phone = form.phone || current.phone;
  const description = form.description ?? current.description;
  // Undefined from here on: a city asked for that is none.
  const cityId = form.cityId === undefined ? current.city_id : (form.cityId ?? undefined);
  const { password } = form;
  const emailChanges = email !== current.email;
  const emailProblem = checkEmail(email);
  const phoneProblem = checkPhone(phone);
  rejectInvalid(lang, {
    name: checkName(name) ?? blockedWords.check(name),
    email: emailProblem ?? (emailChanges && (await isTaken(db, 'email', email, userId)) ? 'emailTaken' : undefined),
    phone: phoneProblem ?? ((await isTaken(db, 'phone', phone, userId)) ? 'phoneTaken' : undefined),
    description: description.length > PROFILE_DESCRIPTION_CHARS ? 'descriptionTooLong' : blockedWords.check(description),
    password: password === undefined ? undefined : checkPassword(password),
    city_id: cityId === null || (cityId !== undefined && (await cityExists(db, cityId))) ? undefined : 'cityInvalid',
  });
  // A token alone does not open the account's keys: they need the current password, tried like a sign-in.
  if (password !== undefined || emailChanges) {
    if (!form.currentPassword) rejectInvalid(lang, { password: 'currentPasswordRequired' });
    if (!(await passwordTry(deps, lang, current, form.currentPassword))) rejectInvalid(lang, { password: 'currentPasswordWrong' });
  }
  // Each change mails an address the account chose.
  if (emailChanges) await deps.limits.take(lang, accountSubject(userId), 'emailChange');
  await updateUser(db, userId, { name, phone, description, city_id: cityId ?? null, ...(password ? { password_hash: await hash(password) } : {}) }).catch(
    (error: unknown) => rejectTaken(db, lang, error, { phone }, userId),
  );
  // Every other sign-in ends with the old password; this one goes on.
  if (password) await revokeUserTokens(deps, userId, session.token);
  // The new address takes effect once the link mailed to it is opened.
  if (emailChanges) await askToConfirmEmail(deps, { userId, email, lang });
}

/**
 * Makes `image`, a file just stored, the account's picture, and removes the one it replaces. When it cannot be
 * applied the new file is removed, so nothing is left that no row owns.
 */
export async function replacePicture({ db, media, log }: SessionDeps & { log: FastifyBaseLogger }, userId: number, image: string): Promise<void> {
  await db
    .transaction()
    .execute(async (trx) => {
      // Two replacements at once each let go of the picture the other replaced.
      await lockUser(trx, userId);
      const replaced = await userImage(trx, userId);
      await updateUser(trx, userId, { image });
      await releaseFiles(trx, [replaced]);
      await ownFiles(trx, { user_id: userId }, [image]);
    })
    .catch(async (error: unknown) => {
      await media.remove(image).catch((cleanup: unknown) => log.error({ err: cleanup }, 'a picture not applied was not cleaned up'));
      throw error;
    });
  await removeReleased(db, media);
}
