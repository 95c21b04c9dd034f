/*
 * Builds a complete HTML document around a ready-made fragment as one string, with its styles
 * inline so that no stylesheet has to load.
 */
import type { Lang } from '../texts';

/** A small page of the service itself, outside the web client (the e-mail link's, account deletion's): `body` is its HTML. */
export function servicePage(lang: Lang, body: string): string {
  // `body` goes in verbatim, so any plain text in it must be escaped beforehand, as `escapeHtml`
  // does. Only `ar` sets the direction to rtl.
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Pelliven</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;line-height:1.5;color:#222;overflow-wrap:anywhere}
button,.button{display:inline-block;box-sizing:border-box;font:inherit;min-height:2.75rem;padding:.5rem 1.25rem;border:0;border-radius:.5rem;background:#2f4769;color:#fff;cursor:pointer;text-decoration:none}
button:focus-visible,.button:focus-visible{outline:3px solid #111;outline-offset:2px}
label{display:block;margin:.75rem 0 .25rem}input{font:inherit;width:100%;box-sizing:border-box;padding:.5rem;border:1px solid #888;border-radius:.375rem}
form button{margin-top:1rem}</style></head>
<body><main><h1>Pelliven</h1>${body}</main></body>
</html>
`;
}
