import formbody from '@fastify/formbody';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { pageAnswers, sendAccountPage } from './accountPage';
import { CONFIRM_EMAIL_PATH, confirmEmailChange, emailChangeOf } from './emailChange';
import { emailChangePage } from './emailChangePage';
import { isTaken } from '../db/users';
import { langOf } from '../http/envelope';
import { looseBody, textOf } from '../http/validation';
import { CONFIRM_FORM_BYTES } from '../limits';
import { text } from '../texts';

/** The link's token, in its query when opened and in the form its button posts. */
const withToken = looseBody({ token: 100 });

/** The page a mailed e-mail change link opens, and its button that confirms the change. */
const emailChangeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const confirmEmailPath = `${app.prefix}${CONFIRM_EMAIL_PATH}`;

  // Opening the link only asks: mail scanners, link previews and prefetching browsers fetch it without the person.
  app.get(CONFIRM_EMAIL_PATH, { schema: { querystring: withToken, response: pageAnswers } }, async (request, reply) => {
    const token = textOf(request.query.token);
    const { lang = langOf(request), change } = await emailChangeOf(db, token);
    if (!change) return sendAccountPage(reply, emailChangePage(lang, text(lang, 'emailLinkInvalid')));
    // Another account took the address since the link was mailed: nothing to confirm (the POST checks again).
    if (await isTaken(db, 'email', change.new_email, change.user_id)) return sendAccountPage(reply, emailChangePage(lang, text(lang, 'emailTaken')));
    const form = { action: confirmEmailPath, token, button: text(lang, 'emailConfirmButton') };
    return sendAccountPage(reply, emailChangePage(lang, text(lang, 'emailConfirmPrompt', { email: change.new_email }), form));
  });

  // The page's button: the form-encoded body is parsed for this route only.
  const confirmButton: FastifyPluginAsyncTypebox = async (form) => {
    await form.register(formbody);
    const confirmSchema = { body: withToken, response: pageAnswers };
    form.post(CONFIRM_EMAIL_PATH, { bodyLimit: CONFIRM_FORM_BYTES, schema: confirmSchema }, async (request, reply) => {
      const token = textOf(request.body.token);
      const { lang = langOf(request), change } = await emailChangeOf(db, token);
      if (!change) return sendAccountPage(reply, emailChangePage(lang, text(lang, 'emailLinkInvalid')));
      const outcome = await confirmEmailChange(app, change);
      return sendAccountPage(reply, emailChangePage(lang, text(lang, outcome, { email: change.new_email })));
    });
  };
  await app.register(confirmButton);
};

export default emailChangeRoutes;
