import type { Kysely } from 'kysely';

import { categoryIds } from '../db/catalogue';
import type { Database } from '../db/schema';
import { adCountAndNewest, adDatesStep, advertiserCount, advertiserIdsStep } from '../db/sitemap';
import { escapeHtml } from '../http/html';

/** Addresses in one sitemap file: the protocol allows 50,000. */
export const SITEMAP_PAGE_SIZE = 50_000;

/** Rows read at once while a sitemap file is drawn, so that no single read holds the event loop for long. */
const ROWS_PER_READ = 5_000;

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n';
const NAMESPACE = 'xmlns="http://www.sitemaps.org/schemas/sitemap/0.9"';

const urlEntry = (loc: string, lastmod?: string) => `<url><loc>${escapeHtml(loc)}</loc>${lastmod ? `<lastmod>${lastmod}</lastmod>` : ''}</url>`;

export const urlSet = (entries: string[]) => `${XML_HEAD}<urlset ${NAMESPACE}>\n${entries.join('\n')}\n</urlset>\n`;

/** The index naming every sitemap file: the pages of ads, newest first, the categories, and the pages of advertisers. */
export async function sitemapIndex(db: Kysely<Database>, origin: string): Promise<string> {
  const { ads, newest } = await adCountAndNewest(db);
  const { advertisers } = await advertiserCount(db);
  const pages = (count: number | string | bigint) => Math.max(1, Math.ceil(Number(count) / SITEMAP_PAGE_SIZE));
  const files = [
    ...Array.from({ length: pages(ads) }, (_, i) => `/sitemaps/ads-${i + 1}.xml`),
    '/sitemaps/categories.xml',
    ...Array.from({ length: pages(advertisers) }, (_, i) => `/sitemaps/advertisers-${i + 1}.xml`),
  ];
  const lastmod = newest ? `<lastmod>${new Date(newest).toISOString()}</lastmod>` : '';
  const entries = files.map((file) => `<sitemap><loc>${escapeHtml(origin + file)}</loc>${file.includes('/ads-') ? lastmod : ''}</sitemap>`);
  return `${XML_HEAD}<sitemapindex ${NAMESPACE}>\n${entries.join('\n')}\n</sitemapindex>\n`;
}

/** Page `page` of the ads, newest first, each with the date it was published; read through the date index in steps. */
export async function adsSitemap(db: Kysely<Database>, origin: string, page: number): Promise<string | undefined> {
  const entries: string[] = [];
  let after: { created_at: string; id: number } | undefined;
  while (entries.length < SITEMAP_PAGE_SIZE) {
    const rows = await adDatesStep(db, after ? { after } : { offset: (page - 1) * SITEMAP_PAGE_SIZE }, Math.min(ROWS_PER_READ, SITEMAP_PAGE_SIZE - entries.length));
    for (const row of rows) entries.push(urlEntry(`${origin}/ads/${row.id}`, new Date(row.created_at).toISOString()));
    if (rows.length < ROWS_PER_READ) break;
    after = rows[rows.length - 1];
    // Other requests are answered between the steps.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return entries.length > 0 || page === 1 ? urlSet(entries) : undefined;
}

/** Page `page` of the advertisers with at least one ad, by id. */
export async function advertisersSitemap(db: Kysely<Database>, origin: string, page: number): Promise<string | undefined> {
  const entries: string[] = [];
  let afterId = 0;
  let skip = (page - 1) * SITEMAP_PAGE_SIZE;
  while (entries.length < SITEMAP_PAGE_SIZE) {
    const rows = await advertiserIdsStep(db, afterId, skip, Math.min(ROWS_PER_READ, SITEMAP_PAGE_SIZE - entries.length));
    skip = 0;
    for (const row of rows) entries.push(urlEntry(`${origin}/users/${row.id}/videos`));
    if (rows.length < ROWS_PER_READ) break;
    afterId = rows[rows.length - 1].id;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return entries.length > 0 || page === 1 ? urlSet(entries) : undefined;
}

export async function categoriesSitemap(db: Kysely<Database>, origin: string): Promise<string> {
  const rows = await categoryIds(db);
  return urlSet(rows.map((row) => urlEntry(`${origin}/categories/${row.id}`)));
}
