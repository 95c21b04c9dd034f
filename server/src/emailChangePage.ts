import { escapeHtml, smallPage } from './smallPage';
import type { Lang } from './texts';

/** A form of one button that posts `token` to `action`; the token is a hidden field, never part of an address. */
export interface ConfirmForm {
  action: string;
  token: string;
  button: string;
}

/** The small page the e-mail confirmation link opens, with the form that confirms the change when there is one. */
export function emailChangePage(lang: Lang, message: string, form?: ConfirmForm): string {
  const confirm = form
    ? `<form method="post" action="${escapeHtml(form.action)}"><input type="hidden" name="token" value="${escapeHtml(form.token)}">` +
      `<button type="submit">${escapeHtml(form.button)}</button></form>`
    : '';
  return smallPage(lang, `<p>${escapeHtml(message)}</p>${confirm}`);
}
