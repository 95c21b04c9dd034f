/*
 * Serves the site's settings, categories and cities in the request's language, and takes messages
 * from the contact form. The reads query the database on each request and need no account. The
 * contact route tidies the fields and leaves their checks, storage and mailing to
 * `sendContactMessage`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { categories, cities, siteSettings } from '../db/catalogue';
import { langOf, ok } from '../http/envelope';
import { answers } from '../http/answerSchemas';
import { categorySchema, citySchema, siteSettingsSchema } from '../listings/recordSchemas';
import { sendContactMessage } from './contactMessages';
import { text } from '../texts';
import { looseBody, looseQuery, normaliseEmail, textOf } from '../http/validation';

const inLanguage = { querystring: looseQuery('lang') };

const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get('/settings', { schema: { ...inLanguage, response: answers(siteSettingsSchema) } }, async (request) => {
    const lang = langOf(request);
    const rows = await siteSettings(db);
    // A setting without a row reads as an empty string rather than failing the request, and any
    // language other than `ar` gets the `value_en` column.
    const value = (key: string) => {
      const row = rows.find((r) => r.key === key);
      return row ? (lang === 'ar' ? row.value_ar : row.value_en) : '';
    };
    return ok({ about: value('about'), terms: value('terms'), banner: app.media.url(value('banner')) });
  });

  app.get('/categories', { schema: { ...inLanguage, response: answers(Type.Array(categorySchema)) } }, async (request) =>
    ok(await categories(db, langOf(request))),
  );

  app.get('/cities', { schema: { ...inLanguage, response: answers(Type.Array(citySchema)) } }, async (request) =>
    ok(await cities(db, langOf(request))),
  );

  // Open without signing in, so it carries a rate limit of its own from the app's configuration.
  app.post(
    '/contact-us',
    {
      schema: {
        ...inLanguage,
        body: looseBody({ subject: 200, message: 5000, email: 300, lang: 4 }),
        response: answers(Type.Object({ success: Type.String() }, { additionalProperties: false })),
      },
      config: { rateLimit: app.config.rateLimit },
    },
    async (request) => {
      const { body } = request;
      const lang = langOf(request);
      const message = { subject: textOf(body.subject), message: textOf(body.message), email: normaliseEmail(body.email) };
      // Throws when a field is refused, before anything is stored. A mail that fails is only
      // logged there, so the sender still gets the success answer for a message that was kept.
      await sendContactMessage({ db, mailer: app.mailer, contactTo: app.config.mail.contactTo, log: request.log }, lang, message);
      return ok({ success: text(lang, 'contactSent') });
    },
  );
};

export default catalogueRoutes;
