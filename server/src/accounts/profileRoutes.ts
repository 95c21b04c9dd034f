/*
 * Serves three POST routes on the signed-in account, each behind `requireUser`, and takes the
 * account's id from the request's sign-in, not from the body. The handlers turn loose input into
 * plain values and leave the writing to `changeProfile`, `deleteAccount` and `replacePicture`. The
 * two editing routes build the session record after the write has finished, so the answer shows
 * what is stored and is made with the token the request came with.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { deleteAccount } from './accountDeletion';
import { currentUser, requireUser, tokenOf } from './authenticate';
import { CONFIRM_EMAIL_PATH } from './emailChange';
import { givenPassword, passwordTry } from './passwords';
import { changeProfile, replacePicture } from './profileChange';
import { userById } from '../db/users';
import { answers } from '../http/answerSchemas';
import { langOf, ok, rejectInvalid } from '../http/envelope';
import { idOf, looseBody, looseQuery, normaliseEmail, normalisePhone, textOf } from '../http/validation';
import { sessionRecordSchema } from '../listings/recordSchemas';
import { sessionRecord } from '../listings/records';
import { readProfilePicture } from '../media/uploads';
import { text } from '../texts';

/**
 * An empty string is not blank here: a description of '' goes on through `textOf` as a given
 * value, while null or a missing one leaves the stored text alone.
 */
const isBlank = (value: unknown) => value === undefined || value === null;

/** The signed-in account's profile, its picture and its deletion. */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, media, pubsub, mailer, limits, blockedWords } = app;
  const confirmEmailUrl = `${app.config.publicUrl}${app.prefix}${CONFIRM_EMAIL_PATH}`;
  const profileDeps = { db, media, pubsub, mailer, limits, blockedWords, confirmEmailUrl };

  app.post(
    '/user/profile',
    {
      preHandler: requireUser,
      schema: {
        body: looseBody({ name: 200, email: 300, password: 200, current_password: 200, phone: 40, description: 2000, city_id: 20, lang: 4 }),
        response: answers(sessionRecordSchema),
      },
    },
    async (request) => {
      const { body } = request;
      const lang = langOf(request);
      // The `!` relies on the `requireUser` preHandler having run; on a route without it the token
      // could be undefined.
      const session = { userId: currentUser(request), token: tokenOf(request)! };
      // Blank fields keep their stored value; the password changes only when one is given.
      const form = {
        name: textOf(body.name),
        email: normaliseEmail(body.email),
        phone: normalisePhone(body.phone),
        description: isBlank(body.description) ? undefined : textOf(body.description),
        cityId: isBlank(body.city_id) || body.city_id === '' ? undefined : (idOf(body.city_id) ?? null),
        password: givenPassword(body.password) || undefined,
        currentPassword: givenPassword(body.current_password),
      };
      await changeProfile({ ...profileDeps, log: request.log }, lang, session, form);
      return ok(await sessionRecord(db, media, lang, session.userId, session.token));
    },
  );

  const deletionSchema = {
    body: looseBody({ password: 200, lang: 4 }),
    response: answers(Type.Object({ message: Type.String() }, { additionalProperties: false })),
  };
  app.post('/user/delete-account', { preHandler: requireUser, schema: deletionSchema }, async (request) => {
    const lang = langOf(request);
    const userId = currentUser(request);
    const given = givenPassword(request.body.password);
    // `rejectInvalid` throws, so the deletion below is reached only once `passwordTry` has
    // accepted the password; a live token alone does not delete an account.
    if (!(await passwordTry(app, lang, await userById(db, userId), given))) rejectInvalid(lang, { password: 'passwordWrong' });
    await deleteAccount(app, userId);
    request.log.info({ userId }, 'account deleted');
    return ok({ message: text(lang, 'accountDeleted') });
  });

  // The picture is a multipart form, read by `readProfilePicture` with its own limits.
  const pictureSchema = { querystring: looseQuery('lang'), response: answers(sessionRecordSchema) };
  app.post('/user/profile/update-image', { preHandler: requireUser, schema: pictureSchema }, async (request) => {
    const userId = currentUser(request);
    // The form is still unread when the handler starts, so the language comes back together with
    // the image instead of from `langOf`.
    const { lang, image } = await readProfilePicture(app, request);
    await replacePicture({ db, media, log: request.log }, userId, image);
    return ok(await sessionRecord(db, media, lang, userId, tokenOf(request)!));
  });
};

export default profileRoutes;
