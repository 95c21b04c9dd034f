import { hash, verify } from '@node-rs/argon2';
import type { FastifyInstance } from 'fastify';

import { signInSubject } from './accountLimits';
import { tokenOf } from './authenticate';
import { givenPassword } from './passwords';
import { registerAccount } from './registration';
import { signIn } from './signIn';
import { newResetCode, renewToken, revokeSession } from './tokens';
import { accountByEmail } from '../db/users';
import { langOf, ok, refused } from '../http/envelope';
import { idOf, looseBody, normaliseEmail, normalisePhone, textOf } from '../http/validation';
import { text } from '../texts';

type Body = Record<string, unknown>;

/** The check box's value as forms and JSON clients send it when ticked. */
const ACCEPTED = new Set<unknown>([true, 'true', 1, '1']);

const registrationBody = (() => {
  const body = looseBody({ name: 200, email: 300, password: 200, phone: 40, city_id: 20, lang: 4 });
  return { ...body, properties: { ...body.properties, accept_terms: { type: ['string', 'number', 'boolean', 'null'], maxLength: 8 } } };
})();

/** Registration, sign-in, renewal of a token and sign-out. */
export default async function sessionRoutes(app: FastifyInstance) {
  const { db } = app;
  const limited = { rateLimit: app.config.rateLimit };
  // Hash of a random password, verified against when the e-mail is unknown so both paths take as long.
  const decoyHash = await hash(newResetCode() + Date.now());

  app.post('/auth/register', { schema: { body: registrationBody }, config: limited }, async (request) => {
    const body = request.body as Body;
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

  app.post('/auth/login', { schema: { body: looseBody({ username: 300, password: 200, lang: 4 }) }, config: limited }, async (request) => {
    const body = request.body as Body;
    const lang = langOf(request);
    const password = givenPassword(body.password);
    const email = normaliseEmail(body.username);
    // Counted per e-mail tried, known or not, whatever the address the attempts come from. The try is taken before
    // the password is compared, so guesses sent at once cannot pass the count; a right password gives it back.
    await app.limits.take(lang, signInSubject(email), 'signIn');
    const user = await accountByEmail(db, email);
    const valid = await verify(user?.password_hash ?? decoyHash, password);
    if (!user || !valid) throw refused(lang, 'wrongCredentials');
    await app.limits.giveBack(signInSubject(email), 'signIn');
    return ok(await signIn(app, lang, user.id));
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
}
