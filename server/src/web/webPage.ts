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

/** What the page draws of its content: the content itself (an ad), or the skeleton of the screen that shows it. */
export type PagePreview = DrawnContent | PageSkeleton;

export interface DrawnContent {
  picture?: string;
  heading: string;
  line?: string;
}

/** A text in each language the app may open the page in: the service cannot tell which (the browser keeps it). */
export type InEachLang = Record<Lang, string>;

/**
 * The screen as the app draws it while its content is on its way (`src/components/ContentSkeleton.tsx`): the
 * header with the screen's title, what the screen shows above its content, and placeholders for the content.
 */
export interface PageSkeleton {
  skeleton: 'grid' | 'clip' | 'text';
  /** The header's title; a screen with none keeps the bar. */
  title?: InEachLang;
  /** The screen's own heading above its grid. */
  heading?: InEachLang;
  /** A smaller line above the grid instead: what the grid holds, and whose. */
  byline?: { label: InEachLang; name: string };
  /** The words in the screen's search field. */
  searched?: string;
  /** The app's logo above the text. */
  logo?: boolean;
  /** The screen covers the drawer (the advertiser's videos), which a wide window otherwise keeps beside it. */
  overDrawer?: boolean;
}

const SPLASH = /\s*<div id="page-splash"[\s\S]*?<\/div>/;
const DESCRIPTION = /<meta name="description"[^>]*>/;

const meta = (attribute: 'name' | 'property', key: string, value: string) => `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`;

// The preview covers the app until its screen has the content (the app removes it), in the page's own colours. An
// ad's poster is drawn larger than the app's player draws the clip, whatever their shape, so that the largest paint of
// the visit stays the poster, painted with the page, rather than the clip's first frame once the app is in.
const PREVIEW_STYLE = `
      #page-preview { position: fixed; inset: 0; z-index: 1; overflow: hidden; background: #fff; color: #2f4769; text-align: center;
        font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif; }
      #page-preview img { display: block; width: 100%; height: 60vh; object-fit: contain; background: #000; }
      #page-preview h1 { font-size: 18px; margin: 12px 16px 4px; overflow-wrap: anywhere; }
      #page-preview p { font-size: 15px; margin: 0 16px; }`;

// The skeleton is laid out as the app lays the screen out (`src/theme/windowLayout.ts`): the grid takes three
// columns, one per 200 px from 600 px, and from 1,024 px a 280 px drawer stands beside the screen, at its start in
// either direction. Type and spacing follow the height up to 1,080 px, as the app's do. Only the texts of the
// page's language show: the first script of the page sets it from what the browser keeps.
const SKELETON_STYLE = `
      @font-face { font-family: page-cairo; src: url(/fonts/cairo-700.woff2) format('woff2'); font-weight: 700; font-display: swap; }
      @font-face { font-family: page-cairo; src: url(/fonts/cairo-400.woff2) format('woff2'); font-weight: 400; font-display: swap; }
      #page-preview.skeleton { display: flex; font-family: page-cairo, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif; font-weight: 700; }
      html[lang='ar'] #page-preview [lang='en'], html[lang='en'] #page-preview [lang='ar'] { display: none; }
      #page-preview .drawer { display: none; flex: 0 0 280px; background: #2f4769; }
      #page-preview .screen { flex: 1; min-width: 0; display: flex; flex-direction: column; }
      #page-preview header { flex: 0 0 64px; display: flex; align-items: center; justify-content: center; border-bottom: 1px solid #d8d8d8;
        font-size: min(1.8vh, 19.44px); overflow: hidden; white-space: nowrap; text-overflow: ellipsis; padding: 0 56px; }
      #page-preview h1 { color: #b41e22; font-size: min(2vh, 21.6px); margin: min(1.5vh, 16.2px) 16px; }
      #page-preview .byline { margin: 10px 16px; font-size: 14px; font-weight: 400; color: #314967; }
      #page-preview .byline > span { color: #b41e22; }
      #page-preview .field { align-self: center; box-sizing: border-box; width: min(80%, 512px); margin: min(1.5vh, 16.2px) 0; padding: 8px 12px;
        border: 1px solid #2f4769; border-radius: 12px; color: #314967; text-align: start; font-size: min(1.8vh, 19.44px); font-weight: 400;
        line-height: 1.6; min-height: calc(1.6em + 18px); overflow: hidden; white-space: nowrap; }
      #page-preview .grid { display: grid; grid-template-columns: repeat(3, 1fr); }
      #page-preview .tile { padding: 6px 0; }
      #page-preview .tile i { display: block; width: 78%; aspect-ratio: 1; margin: 0 auto; border-radius: 8px; background: #edeff2; }
      #page-preview .tile b, #page-preview .text b { display: block; height: 12px; margin: 10px auto 0; border-radius: 6px; background: #edeff2; }
      #page-preview .tile b { width: 55%; }
      #page-preview .clip { flex: 1; background: #000; }
      #page-preview .text { align-self: center; width: min(90%, 576px); padding-top: min(2vh, 21.6px); }
      #page-preview .text b:nth-child(3n) { width: 70%; }
      #page-preview .logo { display: block; width: min(24vh, 259px); height: min(24vh, 259px); margin: 0 auto; }
      #page-preview .logo::after { content: ''; display: block; width: 50%; height: 40%; margin: 30% auto; border-radius: 16px; background: #edeff2; }
      @media (min-width: 600px) { #page-preview .grid { grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); } }
      @media (min-width: 1024px) { #page-preview:not(.over-drawer) .drawer { display: block; } }${overDrawerColumns()}`;

/**
 * A screen over the drawer still has the columns of a grid beside it, spread over the whole window, each cell as wide
 * as beside the drawer, at its column's start: one column per 200 px of the width the drawer would leave.
 */
function overDrawerColumns(): string {
  const steps = Array.from({ length: 14 }, (_, index) => index + 3);
  return steps
    .map((columns) => {
      const from = Math.max(1024, 280 + 200 * columns);
      return `
      @media (min-width: ${from}px) { #page-preview.over-drawer .grid { grid-template-columns: repeat(${columns}, 1fr); }
        #page-preview.over-drawer .tile { width: calc((100vw - 280px) / ${columns}); } }`;
    })
    .join('');
}

// Enough placeholders to fill the tallest window the layout sizes for.
const SKELETON_TILES = 24;
const SKELETON_LINES = 12;

const inEachLang = (texts: InEachLang) =>
  (Object.keys(texts) as Lang[]).map((lang) => `<span lang="${lang}">${escapeHtml(texts[lang])}</span>`).join('');

function skeletonHtml({ skeleton, title, heading, byline, searched, logo, overDrawer }: PageSkeleton): string {
  const content = {
    grid: `<div class="grid">${'<div class="tile"><i></i><b></b></div>'.repeat(SKELETON_TILES)}</div>`,
    clip: '<div class="clip"></div>',
    text: `<div class="text">${logo ? '<i class="logo"></i>' : ''}${'<b></b>'.repeat(SKELETON_LINES)}</div>`,
  }[skeleton];
  return [
    `<div id="page-preview" class="skeleton${overDrawer ? ' over-drawer' : ''}" aria-busy="true"><div class="drawer"></div><div class="screen">`,
    `<header>${title ? inEachLang(title) : ''}</header>`,
    heading ? `<h1>${inEachLang(heading)}</h1>` : '',
    byline ? `<p class="byline"><span>${inEachLang(byline.label)}</span> : ${escapeHtml(byline.name)}</p>` : '',
    searched === undefined ? '' : `<div class="field">${escapeHtml(searched)}</div>`,
    `${content}</div></div>\n    `,
  ].join('');
}

function previewHtml(preview: PagePreview): string {
  if ('skeleton' in preview) return skeletonHtml(preview);
  const { picture, heading, line } = preview;
  const image = picture ? `<img src="${escapeHtml(picture)}" alt="" fetchpriority="high" />` : '';
  return `<div id="page-preview">${image}<h1 elementtiming="page-heading">${escapeHtml(heading)}</h1>${line ? `<p>${escapeHtml(line)}</p>` : ''}</div>\n    `;
}

/** The page with `preview` drawn over the app's root, and its style. */
const withPreview = (page: string, preview: PagePreview | undefined) =>
  preview
    ? page
        .replace('</head>', () => `  <style>${PREVIEW_STYLE}${'skeleton' in preview ? SKELETON_STYLE : ''}\n    </style>\n  </head>`)
        .replace('<div id="root">', () => `${previewHtml(preview)}<div id="root">`)
    : page;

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
  ].join('\n    ');
  const page = contentAddressPage(template)
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(content.title)}</title>`)
    .replace(DESCRIPTION, () => meta('name', 'description', content.description))
    .replace('</head>', () => `  ${head}\n  </head>`);
  return withPreview(page, content.preview);
}

/** The page for an address that opens content directly: no splash, the app draws the content at once. */
const contentAddressPage = (template: string) => template.replace(SPLASH, '');

/** Addresses of content anyone may see, which the web client opens without its splash or sign-in. */
const CONTENT_ADDRESS = /^\/(ads\/[0-9]+|categories\/[0-9]+|users\/[0-9]+\/videos|search|discover|about|terms)\/?(\?|$)/;

/**
 * The web client's page for an address it routes itself: for a content address without the splash, and with the
 * skeleton of its screen where one is given.
 */
export function clientPage(template: string): (url: string, skeleton?: PageSkeleton) => string {
  const splashFree = contentAddressPage(template);
  return (url, skeleton) => (CONTENT_ADDRESS.test(url) ? withPreview(splashFree, skeleton) : template);
}
