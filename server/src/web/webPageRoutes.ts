/*
 * Registers the web origin's own routes on the Fastify app. The association files, robots.txt and
 * the sitemaps are set up first; the HTML routes follow only when a template and a client page are
 * given. A content address has its id parsed, then a loader turns database rows into a
 * `PageContent`, obtained through `listings.remember` under a key of kind, language and id, and
 * `sendPage` renders it into the template. The sitemaps go through the same `remember` under keys
 * of their own. Addresses with no content to look up get the client's page with a skeleton.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { categoryNames } from '../db/catalogue';
import { newestAdOfCategory, sharedAd } from '../db/sharedPages';
import { userCard } from '../db/users';
import { langOf } from '../http/envelope';
import { contentTypeOf } from '../media/mediaTypes';
import { avatarUrl } from '../listings/records';
import { scriptNonceOf } from '../http/securityHeaders';
import { adsSitemap, advertisersSitemap, categoriesSitemap, sitemapIndex } from './sitemap';
import { type Lang, text, type TextKey } from '../texts';
import { idOf, looseQuery } from '../http/validation';
import { contentPage, type InEachLang, type PageContent, type PageSkeleton } from './webPage';
import { appSiteAssociationAnswers, assetLinksAnswers, contentParams, pageAnswers, sitemapAnswers, sitemapParams, textAnswers } from './webSchemas';

const SITE_NAME = 'Pelliven';
/**
 * The longest description in UTF-16 units, with the ellipsis counted in.
 */
const DESCRIPTION_LENGTH = 200;

/** Addresses search engines may list: what anyone may see. */
const LISTED_PATHS = ['/ads/', '/categories/', '/users/', '/search', '/discover', '/about', '/terms'];
/** Addresses that need an account or start one, and the API. */
const UNLISTED_PATHS = ['/api/', '/ads/new', '/login', '/register', '/forgot-password', '/messages', '/profile', '/my-ads', '/followers', '/contact'];

const withSiteName = (name: string) => `${name} — ${SITE_NAME}`;

/**
 * Draws both languages at once, so the result holds finished strings and can be built while the
 * module loads, as `SKELETONS` does.
 */
const inEachLang = (draw: (lang: Lang) => string): InEachLang => ({ ar: draw('ar'), en: draw('en') });
/** A screen's title as the app puts it together: the screen's name, then what it shows. */
const titled = (key: TextKey, name: (lang: Lang) => string) => inEachLang((lang) => `${text(lang, key)} : ${name(lang)}`);

/** The skeletons of the content screens whose title the service need not look up. */
const SKELETONS: Record<string, PageSkeleton> = {
  '/discover': { skeleton: 'clip', title: inEachLang((lang) => text(lang, 'screenDiscover')) },
  '/about': { skeleton: 'text', title: inEachLang((lang) => text(lang, 'screenAbout')), logo: true },
  '/terms': { skeleton: 'text', title: inEachLang((lang) => text(lang, 'screenTerms')) },
};

/**
 * Whitespace runs, line breaks included, become one space before the length is measured, so a
 * description of many lines is cut by its visible text.
 */
const shortened = (value: string) => {
  const line = value.replace(/\s+/g, ' ').trim();
  // 200 characters pass whole; 201 are cut to 199 and the ellipsis, which makes 200 again. A space
  // left at the cut is dropped first, so the result can be shorter than 200 but not longer.
  return line.length <= DESCRIPTION_LENGTH ? line : `${line.slice(0, DESCRIPTION_LENGTH - 1).trimEnd()}…`;
};

/**
 * `/ads/new` falls under both `Disallow: /ads/new` and `Allow: /ads/`; crawlers that follow the
 * robots standard take the longest matching rule, so the form stays unlisted while the ads are
 * listed. The last empty element ends the text with a line break.
 */
const robotsTxt = (origin: string) =>
  ['User-agent: *', ...UNLISTED_PATHS.map((path) => `Disallow: ${path}`), ...LISTED_PATHS.map((path) => `Allow: ${path}`), '', `Sitemap: ${origin}/sitemap.xml`, ''].join('\n');

/**
 * What the web origin answers besides the client's files: the association files that let the apps open its
 * addresses, robots.txt and the sitemaps, and the client's page for content addresses, carrying the content's title,
 * preview tags and (for an ad) structured data and a drawn preview, so that links preview in chat apps and search
 * engines see each page.
 */
const webPages: FastifyPluginAsyncTypebox<{ template?: string; clientPage?: (url: string, skeleton?: PageSkeleton) => string }> = async (app, options) => {
  const { db, media, config, listings } = app;
  const origin = config.publicUrl;
  const { template } = options;

  app.get('/.well-known/assetlinks.json', { schema: { response: assetLinksAnswers } }, async (_request, reply) => {
    const { androidPackage, androidCertFingerprints } = config.appLinks;
    // The 404 body is an empty array because the answer schema for that status is an empty tuple.
    if (androidCertFingerprints.length === 0) return reply.status(404).send([]);
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app' as const, package_name: androidPackage, sha256_cert_fingerprints: androidCertFingerprints },
      },
    ];
  });

  app.get('/.well-known/apple-app-site-association', { schema: { response: appSiteAssociationAnswers } }, async (_request, reply) => {
    const { iosAppIds } = config.appLinks;
    if (iosAppIds.length === 0) return reply.status(404).send({});
    const components = [...UNLISTED_PATHS.filter((path) => path !== '/api/').map((path) => ({ '/': `${path}*`, exclude: true })), { '/': '/*' }];
    return { applinks: { details: [{ appIDs: iosAppIds, components }] } };
  });

  app.get('/robots.txt', { schema: { response: textAnswers } }, async (_request, reply) => reply.type('text/plain; charset=utf-8').send(robotsTxt(origin)));

  // `compute` gives undefined when there is no such sitemap. That is turned into null for
  // `remember`, and the check after it answers null with a 404 in plain text; a drawn sitemap is
  // handed on as bytes.
  const sendXml = async (reply: FastifyReply, key: string, compute: () => Promise<string | undefined>) => {
    const xml = await listings.remember(`sitemap:${key}`, async () => {
      const drawn = await compute();
      return drawn === undefined ? null : Buffer.from(drawn);
    });
    if (!xml) return reply.status(404).type('text/plain; charset=utf-8').send(text('en', 'notFound'));
    return reply.type('application/xml; charset=utf-8').send(xml);
  };
  app.get('/sitemap.xml', { schema: { response: sitemapAnswers } }, (_request, reply) => sendXml(reply, 'index', () => sitemapIndex(db, origin)));
  app.get('/sitemaps/categories.xml', { schema: { response: sitemapAnswers } }, (_request, reply) => sendXml(reply, 'categories', () => categoriesSitemap(db, origin)));
  app.get('/sitemaps/:file', { schema: { params: sitemapParams, response: sitemapAnswers } }, async (request, reply) => {
    // `ads-3.xml` gives kind `ads` and number `3`. A name that does not match falls back to the
    // empty array, which leaves both undefined and ends in the 404 below. The router prefers the
    // fixed `/sitemaps/categories.xml` over this pattern, so that address does not come here.
    const [, kind, number] = /^(ads|advertisers)-([0-9]{1,6})\.xml$/.exec(request.params.file) ?? [];
    const page = idOf(number);
    if (!page) return reply.status(404).type('text/plain; charset=utf-8').send(text('en', 'notFound'));
    // The key holds kind and page number, so `ads:3` and `advertisers:3` stay apart.
    return sendXml(reply, `${kind}:${page}`, () => (kind === 'ads' ? adsSitemap : advertisersSitemap)(db, origin, page));
  });

  const { clientPage } = options;
  // Without both options the plugin ends here: the association files, robots.txt and the sitemaps
  // are served, and no HTML route is registered.
  if (!template || !clientPage) return;

  // The nonce is read from the response being sent and is not part of the `PageContent`, so
  // content obtained from `remember` can be reused while each response carries the nonce of its
  // own headers.
  const sendPage = (reply: FastifyReply, content: PageContent) =>
    reply
      .status(content.gone ? 404 : 200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(contentPage(template, content, scriptNonceOf(reply.raw)));

  /** A page whose content is not there: the app still starts on it and says so itself. */
  const gonePage = (lang: Lang, canonical: string, key: 'adGone' | 'pageGone'): PageContent => ({
    lang,
    title: withSiteName(text(lang, key)),
    description: text(lang, key),
    canonical,
    gone: true,
    preview: { heading: text(lang, key) },
  });

  // The language is part of the key because the site's wording in the page depends on it. A
  // missing ad is answered from inside the callback, so its page goes through `remember` like any
  // other.
  const adPage = (lang: Lang, adId: number) =>
    listings.remember(`page:ad:${lang}:${adId}`, async (): Promise<PageContent> => {
      const canonical = `${origin}/ads/${adId}`;
      const ad = await sharedAd(db, adId);
      if (!ad) return gonePage(lang, canonical, 'adGone');
      // The poster wins over the image. An empty address becomes undefined, so the page has no
      // picture instead of a blank one, and `thumbnailUrl` below becomes an empty list.
      const poster = media.url(ad.poster ?? ad.image) || undefined;
      const video = media.url(ad.video);
      // A description of nothing but spaces shortens to an empty string, and a sentence with the
      // advertiser's name takes its place.
      const description = shortened(ad.description) || text(lang, 'adPageDescription', { name: ad.user_name });
      // Structured data wants an ISO 8601 date. `toISOString` throws on a date it cannot read,
      // which would fail the whole page.
      const uploaded = new Date(ad.created_at).toISOString();
      // `og:video:secure_url` is added only for an https address. Width and height come as a pair:
      // if either is missing or 0, neither tag is sent.
      return {
        lang,
        title: withSiteName(ad.title),
        description,
        canonical,
        image: poster,
        ogType: 'video.other',
        openGraph: [
          ['og:video', video],
          ...(video.startsWith('https://') ? ([['og:video:secure_url', video]] as [string, string][]) : []),
          ['og:video:type', contentTypeOf(ad.video)],
          ...(ad.video_width && ad.video_height
            ? ([
                ['og:video:width', String(ad.video_width)],
                ['og:video:height', String(ad.video_height)],
              ] as [string, string][])
            : []),
        ],
        jsonLd: {
          '@context': 'https://schema.org',
          '@type': 'VideoObject',
          name: ad.title,
          description,
          thumbnailUrl: poster ? [poster] : [],
          uploadDate: uploaded,
          contentUrl: video,
          url: canonical,
          author: { '@type': 'Person', name: ad.user_name, url: `${origin}/users/${ad.user_id}/videos` },
        },
        preview: { picture: poster, heading: ad.title, line: ad.user_name },
      };
    }) as Promise<PageContent>;

  const categoryPage = (lang: Lang, categoryId: number) =>
    listings.remember(`page:category:${lang}:${categoryId}`, async (): Promise<PageContent> => {
      const canonical = `${origin}/categories/${categoryId}`;
      const category = await categoryNames(db, categoryId);
      if (!category) return gonePage(lang, canonical, 'pageGone');
      // Takes the language as an argument because the page's title needs only the reader's, while
      // the heading is drawn in both.
      const nameIn = (shown: Lang) => (shown === 'ar' ? category.name_ar : category.name_en);
      const name = nameIn(lang);
      // A category may have no ad yet; the page is then sent without an image.
      const newest = await newestAdOfCategory(db, categoryId);
      const heading = titled('screenAds', nameIn);
      return {
        lang,
        title: withSiteName(name),
        description: text(lang, 'categoryPageDescription', { name }),
        canonical,
        image: newest ? media.url(newest.poster ?? newest.image) || undefined : undefined,
        preview: { skeleton: 'grid', title: heading, heading },
      };
    }) as Promise<PageContent>;

  // The user's name is not translated, so the title's callback ignores its language and only the
  // label around the name changes.
  const advertiserPage = (lang: Lang, userId: number) =>
    listings.remember(`page:advertiser:${lang}:${userId}`, async (): Promise<PageContent> => {
      const canonical = `${origin}/users/${userId}/videos`;
      const user = await userCard(db, userId);
      if (!user) return gonePage(lang, canonical, 'pageGone');
      return {
        lang,
        title: withSiteName(user.name),
        description: text(lang, 'advertiserPageDescription', { name: user.name }),
        canonical,
        image: avatarUrl(media, user.image),
        preview: {
          skeleton: 'grid',
          title: titled('screenFollowers', () => user.name),
          byline: { label: inEachLang((shown) => text(shown, 'screenAdvertiserVideos')), name: user.name },
          overDrawer: true,
        },
      };
    }) as Promise<PageContent>;

  // An id that is not a whole number is the client's to handle (it opens home), as for any other address.
  const pageAt = (url: string, load: (lang: Lang, id: number) => Promise<PageContent>) =>
    app.get(url, { schema: { params: contentParams, response: pageAnswers } }, async (request, reply) => {
      const id = idOf(request.params.id);
      // `sendClientPage` is a const assigned at the end of the plugin's body. That works because
      // handlers run only once the body has finished; calling it directly during registration
      // would throw.
      if (id === undefined) return sendClientPage(request, reply);
      return sendPage(reply, await load(langOf(request), id));
    });
  pageAt('/ads/:id', adPage);
  pageAt('/categories/:id', categoryPage);
  pageAt('/users/:id/videos', advertiserPage);
  for (const [path, skeleton] of Object.entries(SKELETONS)) {
    app.get(path, { schema: { response: textAnswers } }, async (request, reply) => sendClientPage(request, reply, skeleton));
  }
  app.get('/search', { schema: { querystring: looseQuery('q'), response: textAnswers } }, async (request, reply) => {
    const { q } = request.query;
    // `?q=a&q=b` arrives as an array and its first value is used. With no `q` the searched text is
    // an empty string.
    return sendClientPage(request, reply, { skeleton: 'grid', searched: (Array.isArray(q) ? q[0] : q) ?? '' });
  });

  /** The client's page for an address it routes itself. */
  const sendClientPage = (request: FastifyRequest, reply: FastifyReply, skeleton?: PageSkeleton) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(clientPage(request.url, skeleton));
};

export default webPages;
