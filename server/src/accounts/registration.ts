/*
 * Validates a registration, stores the account and signs it in, in that order. The checks run
 * before the password is hashed, so a refused form never pays for hashing. Uniqueness is tested
 * twice, by query beforehand and by the database on insert.
 */
import { hash } from '@node-rs/argon2';

import { cityExists, insertUser, isTaken } from '../db/users';
import { rejectInvalid } from '../http/envelope';
import { checkEmail, checkName, checkPassword, checkPhone } from '../http/validation';
import type { BlockedWords } from '../safety/blockedWords';
import { TERMS_VERSION } from '../seed/demoData';
import type { Lang } from '../texts';
import { type SessionDeps, signIn } from './signIn';
import { rejectTaken } from './takenFields';
import { nowIso } from './tokens';

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
  cityId: number | undefined;
  acceptsTerms: boolean;
}

/**
 * Opens an account with the terms of `TERMS_VERSION` accepted now, and signs it in; throws a 422 with every field's
 * problem at once.
 */
export async function registerAccount(deps: SessionDeps & { blockedWords: BlockedWords }, lang: Lang, account: Registration) {
  const { db, blockedWords } = deps;
  const { name, email, phone, password, cityId } = account;
  const emailProblem = checkEmail(email);
  const phoneProblem = checkPhone(phone);
  // In each `??` chain the form check comes first, so `isTaken` is asked only about a well-formed
  // e-mail or phone.
  rejectInvalid(lang, {
    name: checkName(name) ?? blockedWords.check(name),
    email: emailProblem ?? ((await isTaken(db, 'email', email)) ? 'emailTaken' : undefined),
    phone: phoneProblem ?? ((await isTaken(db, 'phone', phone)) ? 'phoneTaken' : undefined),
    password: checkPassword(password),
    city_id: cityId !== undefined && (await cityExists(db, cityId)) ? undefined : 'cityInvalid',
    accept_terms: account.acceptsTerms ? undefined : 'termsRequired',
  });
  const now = nowIso();
  // Another request may take the e-mail or phone after the checks; `rejectTaken` never returns
  // normally, so `userId` is always a real id. `cityId!` holds because undefined was refused
  // above.
  const userId = await insertUser(db, {
    name,
    email,
    phone,
    password_hash: await hash(password),
    description: '',
    city_id: cityId!,
    image: null,
    created_at: now,
    terms_version: TERMS_VERSION,
    terms_accepted_at: now,
  }).catch((error: unknown) => rejectTaken(db, lang, error, { email, phone }));
  return signIn(deps, lang, userId);
}
