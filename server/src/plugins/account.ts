/*
 * Registers the routes that create an account, sign in, renew a token, reset a forgotten password
 * by an e-mailed code and edit the profile. Registration and profile edits gather the problems of
 * all fields into one rejectInvalid call before they write anything. Routes that sign somebody in
 * end in signedIn, which issues a new token, while profile edits answer with the token the request
 * came with. The reset flow keeps its state in reset_codes: forgot-password writes a row,
 * check-code tests it without using it up, and reset-password tests it again and marks it used.
 */
import { hash, verify } from '@node-rs/argon2';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { langOf, ok, refused, rejectInvalid, requestedLang } from '../envelope';
import { text } from '../texts';
import { issueToken, newResetCode, nowIso, renewToken, revokeUserTokens, sha256 } from '../tokens';
import { announceTokensRevoked } from '../notices';
import { sessionRecord } from '../records';
import { checkEmail, checkName, checkPassword, checkPhone, idOf, looseBody, normaliseEmail, normalisePhone, textOf } from '../validation';
import { currentUser, requireUser, tokenOf } from './authenticate';
import { readProfilePicture } from '../uploads';

/**
 * Added to the current time when a code is stored: one made at 10:00 is found by liveResetCode
 * until 10:15.
 */
const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
/**
 * The fifth wrong try raises attempts from 4 to 5; from then on liveResetCode returns nothing, so
 * even the right digits are refused until a new code is requested.
 */
const RESET_CODE_ATTEMPTS = 5;
/**
 * Compared with the string's length, which counts UTF-16 units: 500 pass, 501 do not, and one
 * emoji may use two or more.
 */
const MAX_DESCRIPTION = 500;

type Body = Record<string, unknown>;

export default async function accountRoutes(app: FastifyInstance) {
  const { db } = app;
  // Shared by the registration, login and reset-code routes, which can be called without being
  // signed in.
  const limited = { rateLimit: { max: app.config.rateLimit.max, timeWindow: app.config.rateLimit.timeWindow } };
  // Hash of a random password, verified against when the e-mail is unknown so both paths take as long.
  const decoyHash = await hash(newResetCode() + Date.now());

  // False without a query for undefined, so an id that idOf could not read ends up as an invalid
  // city.
  async function cityExists(cityId: number | undefined) {
    return cityId !== undefined && !!(await db.selectFrom('cities').select('id').where('id', '=', cityId).executeTakeFirst());
  }

  // exceptUserId leaves the account's own row out: a profile edit checks the stored e-mail and
  // phone again when they are unchanged, and would otherwise clash with itself.
  async function taken(column: 'email' | 'phone', value: string, exceptUserId?: number) {
    let query = db.selectFrom('users').select('id').where(column, '=', value);
    if (exceptUserId !== undefined) query = query.where('id', '!=', exceptUserId);
    return !!(await query.executeTakeFirst());
  }

  // The arguments are evaluated first, so the token exists before the session record is put
  // together around it.
  async function signedIn(lang: 'ar' | 'en', userId: number) {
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
    // The tries are judged after the query has picked the newest row, not inside it. As a filter
    // there, a used-up code would let an older one take its place.
    return row && row.attempts < RESET_CODE_ATTEMPTS ? row : undefined;
  }

  /**
   * Checks `code` against the account's live code, counting a wrong one as a try; throws 422 for a malformed code and
   * 403 for a wrong, expired or used one. A request that names no language is answered in the code's.
   */
  async function matchResetCode(request: FastifyRequest, email: string, code: string) {
    // Looked up before the code's format is checked, because the language of the answer may come
    // from the stored row: the request's own language wins, then the code's, then whatever langOf
    // gives.
    const live = await liveResetCode(email);
    const lang = requestedLang(request) ?? live?.lang ?? langOf(request);
    // A malformed code such as 12345 or 12a456 stops here with 422, before the comparison, so it
    // does not count as a try.
    rejectInvalid(lang, { code: /^[0-9]{6}$/.test(code) ? undefined : 'codeInvalid' });
    if (!live) throw refused(lang, 'codeRefused');
    // The hash covers the user id and the code together and must be built exactly as
    // forgot-password builds it; a change on one side only would refuse every code.
    if (live.code_hash !== sha256(`${live.user_id}:${code}`)) {
      await db.updateTable('reset_codes').set({ attempts: live.attempts + 1 }).where('id', '=', live.id).execute();
      throw refused(lang, 'codeRefused');
    }
    // The row is not marked used here, so a code that passed check-code can be matched again by
    // reset-password, which does the marking.
    return { ...live, lang };
  }

  app.post(
    '/auth/register',
    { schema: { body: looseBody({ name: 200, email: 300, password: 200, phone: 40, city_id: 20, lang: 4 }) }, config: limited },
    async (request) => {
      const body = request.body as Body;
      const lang = langOf(request);
      const name = textOf(body.name);
      const email = normaliseEmail(body.email);
      const phone = normalisePhone(body.phone);
      const cityId = idOf(body.city_id);
      const emailProblem = checkEmail(email);
      const phoneProblem = checkPhone(phone);
      // The whole object is built before the call, so a malformed e-mail and a taken phone are
      // reported together. With ?? the lookup for a taken value runs only when the format check
      // found nothing wrong.
      rejectInvalid(lang, {
        name: checkName(name),
        email: emailProblem ?? ((await taken('email', email)) ? 'emailTaken' : undefined),
        phone: phoneProblem ?? ((await taken('phone', phone)) ? 'phoneTaken' : undefined),
        password: checkPassword(body.password),
        city_id: (await cityExists(cityId)) ? undefined : 'cityInvalid',
      });
      // cityId! holds because cityExists is false for undefined, and rejectInvalid has then
      // already thrown.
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
          created_at: nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return signedIn(lang, user.id);
    },
  );

  app.post('/auth/login', { schema: { body: looseBody({ username: 300, password: 200, lang: 4 }) }, config: limited }, async (request) => {
    const body = request.body as Body;
    const lang = langOf(request);
    // A password that is not a string becomes an empty one, so the request goes through the same
    // verification as any other instead of failing on its type.
    const password = typeof body.password === 'string' ? body.password : '';
    const user = await db
      .selectFrom('users')
      .select(['id', 'password_hash'])
      .where('email', '=', normaliseEmail(body.username))
      .executeTakeFirst();
    const valid = await verify(user?.password_hash ?? decoyHash, password);
    // Both tests are needed: with an unknown e-mail, valid only says whether the password matched
    // the decoy. The two cases share one refusal, so the answer does not tell which of them it
    // was.
    if (!user || !valid) throw refused(lang, 'wrongCredentials');
    return signedIn(lang, user.id);
  });

  app.post('/refresh', async (request) => {
    const token = tokenOf(request);
    // renewToken is asked only when the request carries a token; a missing token and one that
    // cannot be renewed get the same refusal.
    const renewed = token ? await renewToken(db, token) : undefined;
    if (!renewed) throw refused(langOf(request), 'sessionExpired');
    return ok({ token: renewed });
  });

  app.post('/auth/forgot-password', { schema: { body: looseBody({ email: 300, lang: 4 }) }, config: limited }, async (request) => {
    const lang = langOf(request);
    const email = normaliseEmail((request.body as Body).email);
    rejectInvalid(lang, { email: checkEmail(email) });
    const user = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    // Throws when no account has this e-mail, which is what makes each user! below hold.
    rejectInvalid(lang, { email: user ? undefined : 'emailUnknown' });
    const code = newResetCode();
    const now = nowIso();
    // A new code replaces any earlier one.
    await db.updateTable('reset_codes').set({ used_at: now }).where('user_id', '=', user!.id).where('used_at', 'is', null).execute();
    // Only the hash is stored, and the code itself goes into the mail alone. The language is kept
    // so that matchResetCode can answer a later request that names none.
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
    // Sent after the row is written, so the code already works when the mail arrives. If sending
    // fails the request fails too and the row stays, until the next request for a code marks it
    // used.
    await app.mailer.send({ to: email, subject: text(lang, 'mailSubject'), text: text(lang, 'mailBody', { code }) });
    request.log.info({ userId: user!.id }, 'password code sent');
    return ok(text(lang, 'codeSent'));
  });

  app.post('/auth/check-code', { schema: { body: looseBody({ email: 300, code: 20, lang: 4 }) }, config: limited }, async (request) => {
    const body = request.body as Body;
    // Only whether this throws matters. A wrong code here counts towards the same five tries as
    // one given to reset-password.
    await matchResetCode(request, normaliseEmail(body.email), textOf(body.code));
    return ok(true);
  });

  app.post(
    '/auth/reset-password',
    { schema: { body: looseBody({ email: 300, code: 20, password: 200, lang: 4 }) }, config: limited },
    async (request) => {
      const body = request.body as Body;
      // Checked before the code is matched, so a refused password never costs a try.
      rejectInvalid(langOf(request), { password: checkPassword(body.password) });
      const match = await matchResetCode(request, normaliseEmail(body.email), textOf(body.code));
      // Hashed before the transaction opens, so the slow hashing does not keep it open.
      const passwordHash = await hash(body.password as string);
      // Both updates commit together: a code is not used up without the password having changed,
      // nor the password changed with the code still usable.
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('reset_codes').set({ used_at: nowIso() }).where('id', '=', match.id).execute();
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', match.user_id).execute();
      });
      // Whoever knew the old password is signed out everywhere.
      await revokeUserTokens(db, match.user_id);
      await announceTokensRevoked(app, request.log, match.user_id);
      // Must come after the revocation, or the token issued here would be revoked along with the
      // old ones.
      return signedIn(match.lang, match.user_id);
    },
  );

  app.post(
    '/user/profile',
    {
      preHandler: requireUser,
      schema: { body: looseBody({ name: 200, email: 300, password: 200, phone: 40, description: 2000, city_id: 20, lang: 4 }) },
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
      // Unlike the name, e-mail and phone, an empty description is taken as given, so it can be
      // cleared; only a missing or null one keeps the stored text.
      const description = body.description === undefined || body.description === null ? current.description : textOf(body.description);
      // An empty string keeps the stored city as well. A value idOf cannot read becomes undefined
      // and is refused below, while null, an account that has no city, passes.
      const cityId = body.city_id === undefined || body.city_id === '' || body.city_id === null ? current.city_id : idOf(body.city_id);
      const password = typeof body.password === 'string' && body.password !== '' ? body.password : undefined;
      const emailProblem = checkEmail(email);
      const phoneProblem = checkPhone(phone);
      rejectInvalid(lang, {
        name: checkName(name),
        email: emailProblem ?? ((await taken('email', email, userId)) ? 'emailTaken' : undefined),
        phone: phoneProblem ?? ((await taken('phone', phone, userId)) ? 'phoneTaken' : undefined),
        description: description.length > MAX_DESCRIPTION ? 'descriptionTooLong' : undefined,
        password: password === undefined ? undefined : checkPassword(password),
        city_id: cityId === null || (cityId !== undefined && (await cityExists(cityId))) ? undefined : 'cityInvalid',
      });
      // The password_hash key is added only when a password was given; without the key the update
      // leaves that column alone.
      await db
        .updateTable('users')
        .set({ name, email, phone, description, city_id: cityId ?? null, ...(password ? { password_hash: await hash(password) } : {}) })
        .where('id', '=', userId)
        .execute();
      return ok(await sessionRecord(db, app.media, lang, userId, tokenOf(request)!));
    },
  );

  app.post('/user/profile/update-image', { preHandler: requireUser }, async (request) => {
    const userId = currentUser(request);
    const { lang, image } = await readProfilePicture(app, request);
    const previous = await db.selectFrom('users').select('image').where('id', '=', userId).executeTakeFirstOrThrow();
    await db.updateTable('users').set({ image }).where('id', '=', userId).execute();
    await app.media.remove(previous.image);
    return ok(await sessionRecord(db, app.media, lang, userId, tokenOf(request)!));
  });
}
