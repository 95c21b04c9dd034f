/*
 * Serves a web form that deletes an account once its e-mail and password are given. The GET shows
 * the form; the POST looks the account up, tries the password and goes on to the deletion only
 * when both hold. Either way the person gets the same page back, with the outcome as a notice in
 * place of the introduction.
 */
import { randomBytes } from 'node:crypto';
import formbody from '@fastify/formbody';
import { hash } from '@node-rs/argon2';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { deleteAccount } from './accountDeletion';
import { pageAnswers, sendAccountPage } from './accountPage';
import { accountByEmail } from '../db/users';
import { langOf, ServiceError } from '../http/envelope';
import { givenPassword, passwordTry } from './passwords';
import { escapeHtml } from '../http/html';
import { servicePage } from '../http/servicePage';
import { type Lang, text } from '../texts';
import { looseBody, looseQuery, normaliseEmail } from '../http/validation';

/**
 * Serves as both route and form action, so a prefix on this plugin would leave the form posting to
 * the wrong address.
 */
const PATH = '/account/delete';

function deletionPage(lang: Lang, notice?: string, withForm = true): string {
  // Only the label is escaped; the other arguments go into the markup as they are and must stay
  // fixed literals.
  const field = (name: string, type: string, label: string, autocomplete: string) =>
    `<label for="${name}">${escapeHtml(label)}</label><input id="${name}" name="${name}" type="${type}" autocomplete="${autocomplete}" required>`;
  // The action carries no query, so the hidden field is what takes the page's language along to
  // the POST.
  const form = withForm
    ? `<form method="post" action="${PATH}"><input type="hidden" name="lang" value="${lang}">` +
      field('email', 'email', text(lang, 'deletePageEmail'), 'username') +
      field('password', 'password', text(lang, 'deletePagePassword'), 'current-password') +
      `<button type="submit">${escapeHtml(text(lang, 'deletePageButton'))}</button></form>`
    : '';
  const other = lang === 'ar' ? '<p><a href="?lang=en" lang="en">English</a></p>' : '<p><a href="?lang=ar" lang="ar">العربية</a></p>';
  return servicePage(
    lang,
    `<h2>${escapeHtml(text(lang, 'deletePageTitle'))}</h2>` +
      (notice ? `<p role="status"><strong>${escapeHtml(notice)}</strong></p>` : `<p>${escapeHtml(text(lang, 'deletePageIntro'))}</p>`) +
      form +
      other,
  );
}

/**
 * `/account/delete`: the web address where a person without the app can delete their account, with their e-mail
 * and password (tried like a sign-in), in either language.
 */
const accountDeletionPage: FastifyPluginAsyncTypebox = async (app) => {
  // Browsers send this form URL-encoded, which Fastify does not parse without this plugin.
  await app.register(formbody);
  // Tried for an unknown e-mail, so that it takes as long as a known one.
  const decoyHash = await hash(randomBytes(16).toString('hex'));
  app.get(PATH, { schema: { querystring: looseQuery('lang'), response: pageAnswers } }, async (request, reply) =>
    sendAccountPage(reply, deletionPage(langOf(request))),
  );
  app.post(
    PATH,
    {
      bodyLimit: 4096,
      schema: { body: looseBody({ email: 300, password: 200, lang: 4 }), response: pageAnswers },
      config: { rateLimit: app.config.rateLimit },
    },
    async (request, reply) => {
      const lang = langOf(request);
      const { body } = request;
      const email = normaliseEmail(body.email);
      const password = givenPassword(body.password);
      const account = await accountByEmail(app.db, email);
      // Ends as true, false or the text of a refusal. Errors other than a ServiceError are thrown
      // on to the app's error handling.
      const matches = await passwordTry(app, lang, account ?? { email, password_hash: decoyHash }, password).catch((error: unknown) => {
        if (error instanceof ServiceError) return error.errors ?? '';
        throw error;
      });
      // The strict comparison matters: a refusal's text is truthy and would otherwise pass as a
      // match. An unknown e-mail and a wrong password get the same words.
      if (!account || matches !== true) return sendAccountPage(reply, deletionPage(lang, typeof matches === 'string' ? matches : text(lang, 'wrongCredentials')));
      // Returns false when another request deleted the account first; the page then still reports
      // it as deleted.
      await deleteAccount(app, account.id);
      request.log.info({ userId: account.id }, 'account deleted from the web page');
      return sendAccountPage(reply, deletionPage(lang, text(lang, 'accountDeleted'), false));
    },
  );
};

export default accountDeletionPage;
