import { randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { accountSubject, signInSubject } from './accountLimits';
import { deleteAccount } from './accountDeletion';
import { lockUser } from '../db/dialect';
import { isUniqueViolation } from '../db/errors';
import { type ConfirmForm, emailChangePage } from './emailChangePage';
import { langOf, ok, refused, rejectInvalid, requestedLang } from '../http/envelope';
import { CONFIRM_FORM_BYTES, EMAIL_CHANGE_LIFETIME_MS, PROFILE_DESCRIPTION_CHARS, RESET_CODE_ATTEMPTS, RESET_CODE_LIFETIME_MS } from '../limits';
import { ownFiles, releaseFiles, removeReleased } from '../media/mediaFiles';
import { passwordTry } from './passwords';
import { TERMS_VERSION } from '../seed/demoData';
import { sessionRecord } from '../listings/records';
import { liftEndedSuspensions, refuseSuspended } from '../safety/suspension';
import { type Lang, text } from '../texts';
import { issueToken, newResetCode, nowIso, renewToken, revokeSession, revokeUserTokens, sha256 } from './tokens';
import { checkEmail, checkName, checkPassword, checkPhone, idOf, looseBody, normaliseEmail, normalisePhone, textOf } from '../http/validation';
import { currentUser, requireUser, tokenOf } from './authenticate';
import { readProfilePicture } from '../media/uploads';

const CONFIRM_EMAIL_PATH = '/auth/confirm-email';

type Body = Record<string, unknown>;

/** The check box's value as forms and JSON clients send it when ticked. */
const ACCEPTED = new Set<unknown>([true, 'true', 1, '1']);

const registrationBody = (() => {
  const body = looseBody({ name: 200, email: 300, password: 200, phone: 40, city_id: 20, lang: 4 });
  return { ...body, properties: { ...body.properties, accept_terms: { type: ['string', 'number', 'boolean', 'null'], maxLength: 8 } } };
})();

export default async function accountRoutes(app: FastifyInstance) {
  const { db } = app;
  const limited = { rateLimit: { max: app.config.rateLimit.max, timeWindow: app.config.rateLimit.timeWindow } };
  const confirmEmailPath = `${app.prefix}${CONFIRM_EMAIL_PATH}`;
  // Hash of a random password, verified against when the e-mail is unknown so both paths take as long.
  const decoyHash = await hash(newResetCode() + Date.now());

  async function cityExists(cityId: number | undefined) {
    return cityId !== undefined && !!(await db.selectFrom('cities').select('id').where('id', '=', cityId).executeTakeFirst());
  }

  async function taken(column: 'email' | 'phone', value: string, exceptUserId?: number) {
    let query = db.selectFrom('users').select('id').where(column, '=', value);
    if (exceptUserId !== undefined) query = query.where('id', '!=', exceptUserId);
    return !!(await query.executeTakeFirst());
  }

  /**
   * A unique column refused a write that the checks let through (another request took the value meanwhile):
   * the same 422 the checks give. Any other failure is thrown on.
   */
  async function rejectTaken(lang: Lang, error: unknown, values: { email?: string; phone: string }, exceptUserId?: number): Promise<never> {
    if (isUniqueViolation(error)) {
      rejectInvalid(lang, {
        email: values.email !== undefined && (await taken('email', values.email, exceptUserId)) ? 'emailTaken' : undefined,
        phone: (await taken('phone', values.phone, exceptUserId)) ? 'phoneTaken' : undefined,
      });
    }
    throw error;
  }

  /** A new sign-in of the account, unless a moderator suspended it. */
  async function signedIn(lang: 'ar' | 'en', userId: number) {
    const { suspended_until } = await db.selectFrom('users').select('suspended_until').where('id', '=', userId).executeTakeFirstOrThrow();
    refuseSuspended(lang, suspended_until);
    if (suspended_until !== null) await liftEndedSuspensions(db);
    return ok(await sessionRecord(db, app.media, lang, userId, await issueToken(db, userId)));
  }

  /** The account's newest unused, unexpired code that still has tries left. */
  async function liveResetCode(email: string) {
    const row = await db
      .selectFrom('reset_codes')
      .innerJoin('users', 'users.id', 'reset_codes.user_id')
      .select(['reset_codes.id', 'reset_codes.user_id', 'reset_codes.code_hash', 'reset_codes.attempts', 'reset_codes.lang'])
      .where('users.email', '=', email)
      .where('reset_codes.used_at', 'is', null)
      .where('reset_codes.expires_at', '>', nowIso())
      .orderBy('reset_codes.id', 'desc')
      .executeTakeFirst();
    return row && row.attempts < RESET_CODE_ATTEMPTS ? row : undefined;
  }

  /**
   * Checks `code` against the account's live code; throws 422 for a malformed code and 403 for a wrong, expired or
   * used one. Every check takes one of the code's tries before comparing, so guesses sent at once cannot pass the
   * count; a right code gives its try back. A request that names no language is answered in the code's.
   */
  async function matchResetCode(request: FastifyRequest, email: string, code: string) {
    const live = await liveResetCode(email);
    const lang = requestedLang(request) ?? live?.lang ?? langOf(request);
    rejectInvalid(lang, { code: /^[0-9]{6}$/.test(code) ? undefined : 'codeInvalid' });
    if (!live) throw refused(lang, 'codeRefused');
    const tried = await db
      .updateTable('reset_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', live.id)
      .where('attempts', '<', RESET_CODE_ATTEMPTS)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(tried.numUpdatedRows) !== 1 || live.code_hash !== sha256(`${live.user_id}:${code}`)) throw refused(lang, 'codeRefused');
    await db.updateTable('reset_codes').set((eb) => ({ attempts: eb('attempts', '-', 1) })).where('id', '=', live.id).execute();
    return { ...live, lang };
  }

  app.post(
    '/auth/register',
    { schema: { body: registrationBody }, config: limited },
    async (request) => {
      const body = request.body as Body;
      const lang = langOf(request);
      const name = textOf(body.name);
      const email = normaliseEmail(body.email);
      const phone = normalisePhone(body.phone);
      const cityId = idOf(body.city_id);
      const emailProblem = checkEmail(email);
      const phoneProblem = checkPhone(phone);
      rejectInvalid(lang, {
        name: checkName(name) ?? app.blockedWords.check(name),
        email: emailProblem ?? ((await taken('email', email)) ? 'emailTaken' : undefined),
        phone: phoneProblem ?? ((await taken('phone', phone)) ? 'phoneTaken' : undefined),
        password: checkPassword(body.password),
        city_id: (await cityExists(cityId)) ? undefined : 'cityInvalid',
        accept_terms: ACCEPTED.has(body.accept_terms) ? undefined : 'termsRequired',
      });
      const now = nowIso();
      const user = await db
        .insertInto('users')
        .values({
          name,
          email,
          phone,
          password_hash: await hash(body.password as string),
          description: '',
          city_id: cityId!,
          image: null,
          created_at: now,
          terms_version: TERMS_VERSION,
          terms_accepted_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
        .catch((error: unknown) => rejectTaken(lang, error, { email, phone }));
      return signedIn(lang, user.id);
    },
  );

  app.post('/auth/login', { schema: { body: looseBody({ username: 300, password: 200, lang: 4 }) }, config: limited }, async (request) => {
    const body = request.body as Body;
    const lang = langOf(request);
    const password = typeof body.password === 'string' ? body.password : '';
    const email = normaliseEmail(body.username);
    // Counted per e-mail tried, known or not, whatever the address the attempts come from. The try is taken before
    // the password is compared, so guesses sent at once cannot pass the count; a right password gives it back.
    await app.limits.take(lang, signInSubject(email), 'signIn');
    const user = await db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst();
    const valid = await verify(user?.password_hash ?? decoyHash, password);
    if (!user || !valid) throw refused(lang, 'wrongCredentials');
    await app.limits.giveBack(signInSubject(email), 'signIn');
    return signedIn(lang, user.id);
  });

  app.post('/refresh', async (request) => {
    const token = tokenOf(request);
    const renewed = token ? await renewToken(db, token) : undefined;
    if (!renewed) throw refused(langOf(request), 'sessionExpired');
    return ok({ token: renewed });
  });

  app.post('/auth/logout', async (request) => {
    const token = tokenOf(request);
    if (token) await revokeSession(app, token);
    return ok(text(langOf(request), 'signedOut'));
  });

  app.post('/auth/forgot-password', { schema: { body: looseBody({ email: 300, lang: 4 }) }, config: limited }, async (request) => {
    const lang = langOf(request);
    const email = normaliseEmail((request.body as Body).email);
    rejectInvalid(lang, { email: checkEmail(email) });
    const user = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    rejectInvalid(lang, { email: user ? undefined : 'emailUnknown' });
    const code = newResetCode();
    const now = nowIso();
    // A new code replaces any earlier one.
    await db.updateTable('reset_codes').set({ used_at: now }).where('user_id', '=', user!.id).where('used_at', 'is', null).execute();
    await db
      .insertInto('reset_codes')
      .values({
        user_id: user!.id,
        code_hash: sha256(`${user!.id}:${code}`),
        expires_at: new Date(Date.now() + RESET_CODE_LIFETIME_MS).toISOString(),
        attempts: 0,
        used_at: null,
        lang,
        created_at: now,
      })
      .execute();
    await app.mailer.send({ to: email, subject: text(lang, 'mailSubject'), text: text(lang, 'mailBody', { code }) });
    request.log.info({ userId: user!.id }, 'password code sent');
    return ok(text(lang, 'codeSent'));
  });

  app.post('/auth/check-code', { schema: { body: looseBody({ email: 300, code: 20, lang: 4 }) }, config: limited }, async (request) => {
    const body = request.body as Body;
    await matchResetCode(request, normaliseEmail(body.email), textOf(body.code));
    return ok(true);
  });

  app.post(
    '/auth/reset-password',
    { schema: { body: looseBody({ email: 300, code: 20, password: 200, lang: 4 }) }, config: limited },
    async (request) => {
      const body = request.body as Body;
      rejectInvalid(langOf(request), { password: checkPassword(body.password) });
      const match = await matchResetCode(request, normaliseEmail(body.email), textOf(body.code));
      const passwordHash = await hash(body.password as string);
      const spent = await db.transaction().execute(async (trx) => {
        // Of resets sent at once with one code, only the one that marks it used goes on.
        const marked = await trx.updateTable('reset_codes').set({ used_at: nowIso() }).where('id', '=', match.id).where('used_at', 'is', null).executeTakeFirst();
        if (Number(marked.numUpdatedRows) !== 1) return false;
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', match.user_id).execute();
        return true;
      });
      if (!spent) throw refused(match.lang, 'codeRefused');
      // Whoever knew the old password is signed out everywhere.
      await revokeUserTokens(app, match.user_id);
      return signedIn(match.lang, match.user_id);
    },
  );

  /** Mails `email` a link that makes it the account's address once opened; earlier links stop working. */
  async function askToConfirmEmail(userId: number, email: string, lang: Lang) {
    const token = randomBytes(32).toString('base64url');
    const now = nowIso();
    await db.updateTable('email_changes').set({ used_at: now }).where('user_id', '=', userId).where('used_at', 'is', null).execute();
    await db
      .insertInto('email_changes')
      .values({
        user_id: userId,
        new_email: email,
        token_hash: sha256(token),
        lang,
        expires_at: new Date(Date.now() + EMAIL_CHANGE_LIFETIME_MS).toISOString(),
        used_at: null,
        created_at: now,
      })
      .execute();
    const link = `${app.config.publicUrl}${confirmEmailPath}?token=${token}`;
    await app.mailer.send({ to: email, subject: text(lang, 'emailChangeSubject'), text: text(lang, 'emailChangeBody', { email, link }) });
    app.log.info({ userId }, 'e-mail change link sent');
  }

  app.post(
    '/user/profile',
    {
      preHandler: requireUser,
      schema: {
        body: looseBody({ name: 200, email: 300, password: 200, current_password: 200, phone: 40, description: 2000, city_id: 20, lang: 4 }),
      },
    },
    async (request) => {
      const body = request.body as Body;
      const lang = langOf(request);
      const userId = currentUser(request);
      const current = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
      // Blank fields keep their stored value; the password changes only when one is given.
      const name = textOf(body.name) || current.name;
      const email = normaliseEmail(body.email) || current.email;
      const phone = normalisePhone(body.phone) || current.phone;
      const description = body.description === undefined || body.description === null ? current.description : textOf(body.description);
      const cityId = body.city_id === undefined || body.city_id === '' || body.city_id === null ? current.city_id : idOf(body.city_id);
      const password = typeof body.password === 'string' && body.password !== '' ? body.password : undefined;
      const emailChanges = email !== current.email;
      const emailProblem = checkEmail(email);
      const phoneProblem = checkPhone(phone);
      rejectInvalid(lang, {
        name: checkName(name) ?? app.blockedWords.check(name),
        email: emailProblem ?? (emailChanges && (await taken('email', email, userId)) ? 'emailTaken' : undefined),
        phone: phoneProblem ?? ((await taken('phone', phone, userId)) ? 'phoneTaken' : undefined),
        description: description.length > PROFILE_DESCRIPTION_CHARS ? 'descriptionTooLong' : app.blockedWords.check(description),
        password: password === undefined ? undefined : checkPassword(password),
        city_id: cityId === null || (cityId !== undefined && (await cityExists(cityId))) ? undefined : 'cityInvalid',
      });
      // A token alone does not open the account's keys: they need the current password, tried like a sign-in.
      if (password !== undefined || emailChanges) {
        const given = typeof body.current_password === 'string' ? body.current_password : '';
        if (!given) rejectInvalid(lang, { password: 'currentPasswordRequired' });
        if (!(await passwordTry(app, lang, current, given))) rejectInvalid(lang, { password: 'currentPasswordWrong' });
      }
      // Each change mails an address the account chose.
      if (emailChanges) await app.limits.take(lang, accountSubject(userId), 'emailChange');
      await db
        .updateTable('users')
        .set({ name, phone, description, city_id: cityId ?? null, ...(password ? { password_hash: await hash(password) } : {}) })
        .where('id', '=', userId)
        .execute()
        .catch((error: unknown) => rejectTaken(lang, error, { phone }, userId));
      // Every other sign-in ends with the old password; this one goes on.
      if (password) await revokeUserTokens(app, userId, tokenOf(request));
      // The new address takes effect once the link mailed to it is opened.
      if (emailChanges) await askToConfirmEmail(userId, email, lang);
      return ok(await sessionRecord(db, app.media, lang, userId, tokenOf(request)!));
    },
  );

  /**
   * The change a mailed link stands for while it can still be used, and the language to answer in: the change's,
   * even once the link is spent.
   */
  async function emailChangeOf(request: FastifyRequest, token: string) {
    const change = token
      ? await db
          .selectFrom('email_changes')
          .innerJoin('users', 'users.id', 'email_changes.user_id')
          .select([
            'email_changes.id',
            'email_changes.user_id',
            'email_changes.new_email',
            'email_changes.lang',
            'email_changes.used_at',
            'email_changes.expires_at',
            'users.email as old_email',
          ])
          .where('email_changes.token_hash', '=', sha256(token))
          .executeTakeFirst()
      : undefined;
    const live = change && change.used_at === null && change.expires_at > nowIso();
    return { lang: change?.lang ?? langOf(request), change: live ? change : undefined };
  }

  function sendEmailChangePage(reply: FastifyReply, lang: Lang, message: string, form?: ConfirmForm) {
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
      .send(emailChangePage(lang, message, form));
  }

  // Opening the link only asks: mail scanners, link previews and prefetching browsers fetch it without the person.
  app.get(CONFIRM_EMAIL_PATH, { schema: { querystring: looseBody({ token: 100 }) } }, async (request, reply) => {
    const token = textOf((request.query as Body).token);
    const { lang, change } = await emailChangeOf(request, token);
    if (!change) return sendEmailChangePage(reply, lang, text(lang, 'emailLinkInvalid'));
    // Another account took the address since the link was mailed: nothing to confirm (the POST checks again).
    if (await taken('email', change.new_email, change.user_id)) return sendEmailChangePage(reply, lang, text(lang, 'emailTaken'));
    return sendEmailChangePage(reply, lang, text(lang, 'emailConfirmPrompt', { email: change.new_email }), {
      action: confirmEmailPath,
      token,
      button: text(lang, 'emailConfirmButton'),
    });
  });

  // The page's button: the form-encoded body is parsed for this route only.
  await app.register(async (form) => {
    await form.register(formbody);
    form.post(CONFIRM_EMAIL_PATH, { bodyLimit: CONFIRM_FORM_BYTES, schema: { body: looseBody({ token: 100 }) } }, async (request, reply) => {
      const token = textOf((request.body as Body | undefined)?.token);
      const { lang, change } = await emailChangeOf(request, token);
      if (!change) return sendEmailChangePage(reply, lang, text(lang, 'emailLinkInvalid'));
      const outcome = await db
        .transaction()
        .execute(async (trx) => {
          // Of confirmations sent at once, only the one that marks the link used goes on.
          const marked = await trx.updateTable('email_changes').set({ used_at: nowIso() }).where('id', '=', change.id).where('used_at', 'is', null).executeTakeFirst();
          if (Number(marked.numUpdatedRows) !== 1) return 'emailLinkInvalid' as const;
          await trx.updateTable('users').set({ email: change.new_email }).where('id', '=', change.user_id).execute();
          return 'emailConfirmed' as const;
        })
        .catch((error: unknown) => {
          if (isUniqueViolation(error)) return 'emailTaken' as const;
          throw error;
        });
      if (outcome === 'emailConfirmed') {
        await app.mailer.send({
          to: change.old_email,
          subject: text(lang, 'emailChangedSubject'),
          text: text(lang, 'emailChangedBody', { email: change.new_email }),
        });
      }
      return sendEmailChangePage(reply, lang, text(lang, outcome, { email: change.new_email }));
    });
  });

  app.post('/user/delete-account', { preHandler: requireUser, schema: { body: looseBody({ password: 200, lang: 4 }) } }, async (request) => {
    const lang = langOf(request);
    const userId = currentUser(request);
    const account = await db.selectFrom('users').select(['email', 'password_hash']).where('id', '=', userId).executeTakeFirstOrThrow();
    const given = typeof (request.body as Body).password === 'string' ? ((request.body as Body).password as string) : '';
    if (!(await passwordTry(app, lang, account, given))) rejectInvalid(lang, { password: 'passwordWrong' });
    await deleteAccount(app, userId);
    request.log.info({ userId }, 'account deleted');
    return ok({ message: text(lang, 'accountDeleted') });
  });

  app.post('/user/profile/update-image', { preHandler: requireUser }, async (request) => {
    const userId = currentUser(request);
    const { lang, image, abandon } = await readProfilePicture(app, request);
    await db
      .transaction()
      .execute(async (trx) => {
        // Two replacements at once each let go of the picture the other replaced.
        await lockUser(trx, userId);
        const user = await trx.selectFrom('users').select('image').where('id', '=', userId).executeTakeFirstOrThrow();
        await trx.updateTable('users').set({ image }).where('id', '=', userId).execute();
        await releaseFiles(trx, [user.image]);
        await ownFiles(trx, { user_id: userId }, [image]);
      })
      .catch(async (error: unknown) => {
        await abandon().catch((cleanup: unknown) => request.log.error({ err: cleanup }, 'a picture not applied was not cleaned up'));
        throw error;
      });
    await removeReleased(db, app.media);
    return ok(await sessionRecord(db, app.media, lang, userId, tokenOf(request)!));
  });
}
