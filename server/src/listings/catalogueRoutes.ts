import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { langOf, ok, rejectInvalid } from '../http/envelope';
import { answers } from '../http/answerSchemas';
import { categorySchema, citySchema, siteSettingsSchema } from '../listings/recordSchemas';
import { text } from '../texts';
import { nowIso } from '../accounts/tokens';
import { checkEmail, looseBody, looseQuery, normaliseEmail, textOf } from '../http/validation';

const inLanguage = { querystring: looseQuery('lang') };

const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get('/settings', { schema: { ...inLanguage, response: answers(siteSettingsSchema) } }, async (request) => {
    const lang = langOf(request);
    const rows = await db.selectFrom('settings').selectAll().execute();
    const value = (key: string) => {
      const row = rows.find((r) => r.key === key);
      return row ? (lang === 'ar' ? row.value_ar : row.value_en) : '';
    };
    return ok({ about: value('about'), terms: value('terms'), banner: app.media.url(value('banner')) });
  });

  app.get('/categories', { schema: { ...inLanguage, response: answers(Type.Array(categorySchema)) } }, async (request) => {
    const name = langOf(request) === 'ar' ? 'name_ar' : 'name_en';
    const rows = await db.selectFrom('categories').select(['id', `${name} as name`]).orderBy('position').orderBy('id').execute();
    return ok(rows);
  });

  app.get('/cities', { schema: { ...inLanguage, response: answers(Type.Array(citySchema)) } }, async (request) => {
    const name = langOf(request) === 'ar' ? 'name_ar' : 'name_en';
    const rows = await db.selectFrom('cities').select(['id', `${name} as name`]).orderBy(name).execute();
    return ok(rows);
  });

  app.post(
    '/contact-us',
    {
      schema: {
        body: looseBody({ subject: 200, message: 5000, email: 300, lang: 4 }),
        response: answers(Type.Object({ success: Type.String() }, { additionalProperties: false })),
      },
      config: { rateLimit: { max: app.config.rateLimit.max, timeWindow: app.config.rateLimit.timeWindow } },
    },
    async (request) => {
      const { body } = request;
      const lang = langOf(request);
      const subject = textOf(body.subject);
      const message = textOf(body.message);
      const email = normaliseEmail(body.email);
      rejectInvalid(lang, {
        subject: subject ? undefined : 'subjectRequired',
        message: message ? undefined : 'messageRequired',
        email: checkEmail(email),
      });
      const sentAt = nowIso();
      await db.insertInto('contact_messages').values({ subject, message, email, created_at: sentAt }).execute();
      request.log.info('contact message recorded');
      const { contactTo } = app.config.mail;
      if (contactTo) {
        // The message is kept in the database whatever the mail server does: a failed mail loses nothing.
        await app.mailer
          .send({
            to: contactTo,
            replyTo: email,
            subject: text(lang, 'contactMailSubject', { subject: subject.replace(/\s+/g, ' ') }),
            text: text(lang, 'contactMailBody', { email, date: sentAt, message }),
          })
          .catch((error: unknown) => request.log.error({ err: error }, 'contact message could not be mailed; it is kept in contact_messages'));
      }
      return ok({ success: text(lang, 'contactSent') });
    },
  );
};

export default catalogueRoutes;
