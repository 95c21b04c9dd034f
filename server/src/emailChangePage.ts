import { escapeHtml } from './html';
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
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Pelliven</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;line-height:1.5;color:#222;overflow-wrap:anywhere}
button{font:inherit;min-height:2.75rem;padding:.5rem 1.25rem;border:0;border-radius:.5rem;background:#2f4769;color:#fff;cursor:pointer}
button:focus-visible{outline:3px solid #111;outline-offset:2px}</style></head>
<body><main><h1>Pelliven</h1><p>${escapeHtml(message)}</p>${confirm}</main></body>
</html>
`;
}
