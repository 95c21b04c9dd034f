import { type Lang, text } from './texts';

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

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
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Pelliven</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;line-height:1.5;color:#222;overflow-wrap:anywhere}
button,.button{display:inline-block;box-sizing:border-box;font:inherit;min-height:2.75rem;padding:.5rem 1.25rem;border:0;border-radius:.5rem;background:#2f4769;color:#fff;cursor:pointer;text-decoration:none}
button:focus-visible,.button:focus-visible{outline:3px solid #111;outline-offset:2px}</style></head>
<body><main><h1>Pelliven</h1><p>${escapeHtml(message)}</p>${action}</main></body>
</html>
`;
}
