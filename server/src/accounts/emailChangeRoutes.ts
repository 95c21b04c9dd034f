import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { CONFIRM_EMAIL_PATH, confirmEmailChange, emailChangeOf } from './emailChange';
import { type ConfirmForm, emailChangePage } from './emailChangePage';
import { isTaken } from '../db/users';
import { langOf } from '../http/envelope';
import { looseBody, textOf } from '../http/validation';
import { CONFIRM_FORM_BYTES } from '../limits';
import { type Lang, text } from '../texts';

type Body = Record<string, unknown>;

function sendEmailChangePage(reply: FastifyReply, lang: Lang, message: string, form?: ConfirmForm) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .send(emailChangePage(lang, message, form));
}

/** The page a mailed e-mail change link opens, and its button that confirms the change. */
export default async function emailChangeRoutes(app: FastifyInstance) {
  const { db } = app;
  const confirmEmailPath = `${app.prefix}${CONFIRM_EMAIL_PATH}`;

  // Opening the link only asks: mail scanners, link previews and prefetching browsers fetch it without the person.
  app.get(CONFIRM_EMAIL_PATH, { schema: { querystring: looseBody({ token: 100 }) } }, async (request, reply) => {
    const token = textOf((request.query as Body).token);
    const { lang = langOf(request), change } = await emailChangeOf(db, token);
    if (!change) return sendEmailChangePage(reply, lang, text(lang, 'emailLinkInvalid'));
    // Another account took the address since the link was mailed: nothing to confirm (the POST checks again).
    if (await isTaken(db, 'email', change.new_email, change.user_id)) return sendEmailChangePage(reply, lang, text(lang, 'emailTaken'));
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
      const { lang = langOf(request), change } = await emailChangeOf(db, token);
      if (!change) return sendEmailChangePage(reply, lang, text(lang, 'emailLinkInvalid'));
      const outcome = await confirmEmailChange(app, change);
      return sendEmailChangePage(reply, lang, text(lang, outcome, { email: change.new_email }));
    });
  });
}
