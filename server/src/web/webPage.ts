import { escapeHtml, jsonInHtml } from '../http/html';
import type { Lang } from '../texts';

/** What a page of the web client says of its content before the app's script runs. */
export interface PageContent {
  lang: Lang;
  /** The document title, with the app's name. */
  title: string;
  description: string;
  canonical: string;
  /** Absolute address of the picture that represents the page in previews. */
  image?: string;
  /** Open Graph `og:type`; `website` when absent. */
  ogType?: string;
  /** Further Open Graph properties (`og:video`, ...), in order. */
  openGraph?: [string, string][];
  /** Structured data, written as a JSON-LD script that runs under the answer's nonce. */
  jsonLd?: object;
  /** Drawn in place of the splash until the app has its own screen: the content, as the server sees it. */
  preview?: PagePreview;
  /** A page of content that is gone: not indexed. */
  gone?: boolean;
}

export interface PagePreview {
  picture?: string;
  heading: string;
  line?: string;
}

const SPLASH = /\s*<div id="page-splash"[\s\S]*?<\/div>/;
const DESCRIPTION = /<meta name="description"[^>]*>/;

const meta = (attribute: 'name' | 'property', key: string, value: string) => `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`;

// The preview covers the app until the ad's screen has the ad (the app removes it), in the page's own colours. Its
// poster is drawn larger than the app's player draws the clip, whatever their shape, so that the largest paint of
// the visit stays the poster, painted with the page, rather than the clip's first frame once the app is in.
const PREVIEW_STYLE = `<style>
      #page-preview { position: fixed; inset: 0; z-index: 1; overflow: hidden; background: #fff; color: #2f4769; text-align: center;
        font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif; }
      #page-preview img { display: block; width: 100%; height: 60vh; object-fit: contain; background: #000; }
      #page-preview h1 { font-size: 18px; margin: 12px 16px 4px; overflow-wrap: anywhere; }
      #page-preview p { font-size: 15px; margin: 0 16px; }
    </style>`;

function previewHtml({ picture, heading, line }: PagePreview): string {
  const image = picture ? `<img src="${escapeHtml(picture)}" alt="" fetchpriority="high" />` : '';
  return `<div id="page-preview">${image}<h1 elementtiming="page-heading">${escapeHtml(heading)}</h1>${line ? `<p>${escapeHtml(line)}</p>` : ''}</div>\n    `;
}

/**
 * The web client's page for an address that shows content: its title, description, preview tags and structured data
 * in the head, and, instead of the splash, what the content looks like until the app draws it. Every value is
 * escaped: titles, names and descriptions are written by users.
 */
export function contentPage(template: string, content: PageContent, scriptNonce: string): string {
  const og: [string, string][] = [
    ['og:type', content.ogType ?? 'website'],
    ['og:site_name', 'Pelliven'],
    ['og:title', content.title],
    ['og:description', content.description],
    ['og:url', content.canonical],
    ['og:locale', content.lang === 'ar' ? 'ar_AR' : 'en_US'],
    ...(content.image ? ([['og:image', content.image]] as [string, string][]) : []),
    ...(content.openGraph ?? []),
  ];
  const head = [
    `<link rel="canonical" href="${escapeHtml(content.canonical)}" />`,
    ...(content.gone ? [meta('name', 'robots', 'noindex')] : []),
    ...og.map(([key, value]) => meta('property', key, value)),
    meta('name', 'twitter:card', content.image ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', content.title),
    meta('name', 'twitter:description', content.description),
    ...(content.image ? [meta('name', 'twitter:image', content.image)] : []),
    ...(content.jsonLd ? [`<script type="application/ld+json" nonce="${escapeHtml(scriptNonce)}">${jsonInHtml(content.jsonLd)}</script>`] : []),
    ...(content.preview ? [PREVIEW_STYLE] : []),
  ].join('\n    ');
  return contentAddressPage(template)
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(content.title)}</title>`)
    .replace(DESCRIPTION, () => meta('name', 'description', content.description))
    .replace('</head>', () => `  ${head}\n  </head>`)
    .replace('<div id="root">', () => `${content.preview ? previewHtml(content.preview) : ''}<div id="root">`);
}

/** The page for an address that opens content directly: no splash, the app draws the content at once. */
const contentAddressPage = (template: string) => template.replace(SPLASH, '');

/** Addresses of content anyone may see, which the web client opens without its splash or sign-in. */
const CONTENT_ADDRESS = /^\/(ads\/[0-9]+|categories\/[0-9]+|users\/[0-9]+\/videos|search|discover|about|terms)\/?(\?|$)/;

/** The web client's page for an address it routes itself: without the splash for a content address. */
export function clientPage(template: string): (url: string) => string {
  const splashFree = contentAddressPage(template);
  return (url) => (CONTENT_ADDRESS.test(url) ? splashFree : template);
}
