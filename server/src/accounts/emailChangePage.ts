import { escapeHtml } from '../http/html';
import { servicePage } from '../http/servicePage';
import { type Lang, text } from '../texts';

/** A form of one button that posts `token` to `action`; the token is a hidden field, never part of an address. */
export interface ConfirmForm {
  action: string;
  token: string;
  button: string;
}

/**
 * The small page the e-mail confirmation link opens: with the form that confirms the change when there is one, else
 * with a way on to the app (the web client the service serves at its root).
 */
export function emailChangePage(lang: Lang, message: string, form?: ConfirmForm): string {
  const action = form
    ? `<form method="post" action="${escapeHtml(form.action)}"><input type="hidden" name="token" value="${escapeHtml(form.token)}">` +
      `<button type="submit">${escapeHtml(form.button)}</button></form>`
    : `<a class="button" href="/">${escapeHtml(text(lang, 'openApp'))}</a>`;
  return servicePage(lang, `<p>${escapeHtml(message)}</p>${action}`);
}
