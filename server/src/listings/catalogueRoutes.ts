import type { FastifyInstance } from 'fastify';

import { categories, cities, siteSettings } from '../db/catalogue';
import { langOf, ok } from '../http/envelope';
import { sendContactMessage } from './contactMessages';
import { text } from '../texts';
import { looseBody, normaliseEmail, textOf } from '../http/validation';

export default async function catalogueRoutes(app: FastifyInstance) {
  const { db } = app;

  app.get('/settings', async (request) => {
    const lang = langOf(request);
    const rows = await siteSettings(db);
    const value = (key: string) => {
      const row = rows.find((r) => r.key === key);
      return row ? (lang === 'ar' ? row.value_ar : row.value_en) : '';
    };
    return ok({ about: value('about'), terms: value('terms'), banner: app.media.url(value('banner')) });
  });

  app.get('/categories', async (request) => ok(await categories(db, langOf(request))));

  app.get('/cities', async (request) => ok(await cities(db, langOf(request))));

  app.post(
    '/contact-us',
    {
      schema: { body: looseBody({ subject: 200, message: 5000, email: 300, lang: 4 }) },
      config: { rateLimit: { max: app.config.rateLimit.max, timeWindow: app.config.rateLimit.timeWindow } },
    },
    async (request) => {
      const body = request.body as Record<string, unknown>;
      const lang = langOf(request);
      const message = { subject: textOf(body.subject), message: textOf(body.message), email: normaliseEmail(body.email) };
      await sendContactMessage({ db, mailer: app.mailer, contactTo: app.config.mail.contactTo, log: request.log }, lang, message);
      return ok({ success: text(lang, 'contactSent') });
    },
  );
}
