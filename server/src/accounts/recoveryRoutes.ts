import type { FastifyInstance, FastifyRequest } from 'fastify';

import { givenPassword } from './passwords';
import { matchResetCode, type RequestLangs, resetPassword, sendRecoveryCode } from './recovery';
import { langOf, ok, requestedLang } from '../http/envelope';
import { looseBody, normaliseEmail, textOf } from '../http/validation';
import { text } from '../texts';

type Body = Record<string, unknown>;

const langsOf = (request: FastifyRequest): RequestLangs => ({ named: requestedLang(request), fallback: langOf(request) });

/** Password recovery: a code mailed to the account's address, checked, then spent on a new password. */
export default async function recoveryRoutes(app: FastifyInstance) {
  const limited = { rateLimit: app.config.rateLimit };

  app.post('/auth/forgot-password', { schema: { body: looseBody({ email: 300, lang: 4 }) }, config: limited }, async (request) => {
    const lang = langOf(request);
    const userId = await sendRecoveryCode(app, lang, normaliseEmail((request.body as Body).email));
    request.log.info({ userId }, 'password code sent');
    return ok(text(lang, 'codeSent'));
  });

  app.post('/auth/check-code', { schema: { body: looseBody({ email: 300, code: 20, lang: 4 }) }, config: limited }, async (request) => {
    const body = request.body as Body;
    await matchResetCode(app.db, langsOf(request), normaliseEmail(body.email), textOf(body.code));
    return ok(true);
  });

  app.post(
    '/auth/reset-password',
    { schema: { body: looseBody({ email: 300, code: 20, password: 200, lang: 4 }) }, config: limited },
    async (request) => {
      const body = request.body as Body;
      const reset = {
        email: normaliseEmail(body.email),
        code: textOf(body.code),
        password: givenPassword(body.password),
      };
      return ok(await resetPassword(app, langsOf(request), reset));
    },
  );
}
