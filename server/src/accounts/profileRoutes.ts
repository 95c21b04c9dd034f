import type { FastifyInstance } from 'fastify';

import { deleteAccount } from './accountDeletion';
import { currentUser, requireUser, tokenOf } from './authenticate';
import { CONFIRM_EMAIL_PATH } from './emailChange';
import { givenPassword, passwordTry } from './passwords';
import { changeProfile, replacePicture } from './profileChange';
import { userById } from '../db/users';
import { langOf, ok, rejectInvalid } from '../http/envelope';
import { idOf, looseBody, normaliseEmail, normalisePhone, textOf } from '../http/validation';
import { sessionRecord } from '../listings/records';
import { readProfilePicture } from '../media/uploads';
import { text } from '../texts';

type Body = Record<string, unknown>;

const isBlank = (value: unknown) => value === undefined || value === null;

/** The signed-in account's profile, its picture and its deletion. */
export default async function profileRoutes(app: FastifyInstance) {
  const { db, media, pubsub, mailer, limits, blockedWords } = app;
  const confirmEmailUrl = `${app.config.publicUrl}${app.prefix}${CONFIRM_EMAIL_PATH}`;
  const profileDeps = { db, media, pubsub, mailer, limits, blockedWords, confirmEmailUrl };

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

  app.post('/user/delete-account', { preHandler: requireUser, schema: { body: looseBody({ password: 200, lang: 4 }) } }, async (request) => {
    const lang = langOf(request);
    const userId = currentUser(request);
    const given = givenPassword((request.body as Body).password);
    if (!(await passwordTry(app, lang, await userById(db, userId), given))) rejectInvalid(lang, { password: 'passwordWrong' });
    await deleteAccount(app, userId);
    request.log.info({ userId }, 'account deleted');
    return ok({ message: text(lang, 'accountDeleted') });
  });

  app.post('/user/profile/update-image', { preHandler: requireUser }, async (request) => {
    const userId = currentUser(request);
    const { lang, image } = await readProfilePicture(app, request);
    await replacePicture({ db, media, log: request.log }, userId, image);
    return ok(await sessionRecord(db, media, lang, userId, tokenOf(request)!));
  });
}
