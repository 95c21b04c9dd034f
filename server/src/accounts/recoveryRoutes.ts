/*
 * Exposes the recovery steps of `recovery.ts` over HTTP without a sign-in: ask for a code, check
 * it, spend it. The handlers only normalise input and wrap results, while refusals are thrown from
 * the functions they call. No state is kept between the steps here, so every request carries the
 * e-mail again, and the last one repeats the code too.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { givenPassword } from './passwords';
import { matchResetCode, type RequestLangs, resetPassword, sendRecoveryCode } from './recovery';
import { answers } from '../http/answerSchemas';
import { langOf, ok, requestedLang } from '../http/envelope';
import { looseBody, normaliseEmail, textOf } from '../http/validation';
import { sessionRecordSchema } from '../listings/recordSchemas';
import { text } from '../texts';

const langsOf = (request: FastifyRequest): RequestLangs => ({ named: requestedLang(request), fallback: langOf(request) });

/** Password recovery: a code mailed to the account's address, checked, then spent on a new password. */
const recoveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The limiter is registered with `global: false`, so a route is counted only when it carries
  // this config.
  const limited = { rateLimit: app.config.rateLimit };

  const forgotSchema = { body: looseBody({ email: 300, lang: 4 }), response: answers(Type.String()) };
  app.post('/auth/forgot-password', { schema: forgotSchema, config: limited }, async (request) => {
    const lang = langOf(request);
    const userId = await sendRecoveryCode(app, lang, normaliseEmail(request.body.email));
    request.log.info({ userId }, 'password code sent');
    return ok(text(lang, 'codeSent'));
  });

  const checkSchema = { body: looseBody({ email: 300, code: 20, lang: 4 }), response: answers(Type.Literal(true)) };
  app.post('/auth/check-code', { schema: checkSchema, config: limited }, async (request) => {
    // A right code gets its try back and is not marked used, so the same code still works for the
    // reset that follows.
    await matchResetCode(app.db, langsOf(request), normaliseEmail(request.body.email), textOf(request.body.code));
    return ok(true as const);
  });

  const resetSchema = { body: looseBody({ email: 300, code: 20, password: 200, lang: 4 }), response: answers(sessionRecordSchema) };
  app.post('/auth/reset-password', { schema: resetSchema, config: limited }, async (request) => {
    const { body } = request;
    const reset = { email: normaliseEmail(body.email), code: textOf(body.code), password: givenPassword(body.password) };
    // The password's form is checked before the code, so an unacceptable password costs no try.
    return ok(await resetPassword(app, langsOf(request), reset));
  });
};

export default recoveryRoutes;
