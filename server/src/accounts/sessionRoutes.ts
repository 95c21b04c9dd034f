import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hash, verify } from '@node-rs/argon2';
import { Type } from 'typebox';

import { signInSubject } from './accountLimits';
import { tokenOf } from './authenticate';
import { givenPassword } from './passwords';
import { registerAccount } from './registration';
import { signIn } from './signIn';
import { newResetCode, renewToken, revokeSession } from './tokens';
import { accountByEmail } from '../db/users';
import { answers } from '../http/answerSchemas';
import { langOf, ok, refused } from '../http/envelope';
import { idOf, looseBody, looseQuery, normaliseEmail, normalisePhone, textOf } from '../http/validation';
import { sessionRecordSchema } from '../listings/recordSchemas';
import { text } from '../texts';

/** The check box's value as forms and JSON clients send it when ticked. */
const ACCEPTED = new Set<unknown>([true, 'true', 1, '1']);

const registrationBody = Type.Object({
  ...looseBody({ name: 200, email: 300, password: 200, phone: 40, city_id: 20, lang: 4 }).properties,
  accept_terms: Type.Optional(Type.Union([Type.String({ maxLength: 8 }), Type.Number(), Type.Boolean(), Type.Null()])),
});

/** Renewal and sign-out read only the token of the header (and the language to answer in). */
const inLanguage = looseQuery('lang');

/** Registration, sign-in, renewal of a token and sign-out. */
const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const limited = { rateLimit: app.config.rateLimit };
  // Hash of a random password, verified against when the e-mail is unknown so both paths take as long.
  const decoyHash = await hash(newResetCode() + Date.now());

  app.post('/auth/register', { schema: { body: registrationBody, response: answers(sessionRecordSchema) }, config: limited }, async (request) => {
    const { body } = request;
    const account = {
      name: textOf(body.name),
      email: normaliseEmail(body.email),
      phone: normalisePhone(body.phone),
      password: givenPassword(body.password),
      cityId: idOf(body.city_id),
      acceptsTerms: ACCEPTED.has(body.accept_terms),
    };
    return ok(await registerAccount(app, langOf(request), account));
  });

  const loginSchema = { body: looseBody({ username: 300, password: 200, lang: 4 }), response: answers(sessionRecordSchema) };
  app.post('/auth/login', { schema: loginSchema, config: limited }, async (request) => {
    const lang = langOf(request);
    const password = givenPassword(request.body.password);
    const email = normaliseEmail(request.body.username);
    // Counted per e-mail tried, known or not, whatever the address the attempts come from. The try is taken before
    // the password is compared, so guesses sent at once cannot pass the count; a right password gives it back.
    await app.limits.take(lang, signInSubject(email), 'signIn');
    const user = await accountByEmail(db, email);
    const valid = await verify(user?.password_hash ?? decoyHash, password);
    if (!user || !valid) throw refused(lang, 'wrongCredentials');
    await app.limits.giveBack(signInSubject(email), 'signIn');
    return ok(await signIn(app, lang, user.id));
  });

  const renewedToken = Type.Object({ token: Type.String() }, { additionalProperties: false });
  app.post('/refresh', { schema: { querystring: inLanguage, response: answers(renewedToken) } }, async (request) => {
    const token = tokenOf(request);
    const renewed = token ? await renewToken(db, token) : undefined;
    if (!renewed) throw refused(langOf(request), 'sessionExpired');
    return ok({ token: renewed });
  });

  app.post('/auth/logout', { schema: { querystring: inLanguage, response: answers(Type.String()) } }, async (request) => {
    const token = tokenOf(request);
    if (token) await revokeSession(app, token);
    return ok(text(langOf(request), 'signedOut'));
  });
};

export default sessionRoutes;
