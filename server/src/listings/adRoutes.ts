/*
 * Serves the home groups, the filtered ad search, the flat list of all ads and single ads, and
 * takes ratings. The three lists build a cache key from their parsed query and pass it to
 * `sendListing` with a function that runs the queries on a miss. A single ad goes through
 * `adDetail` instead, which keeps a shared record and adapts it to the viewer. Whatever changes
 * the rows of a list has to be in its key, or one request would be answered with another's ads.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { adDetail, type ListingReads } from './adDetail';
import { searchedWords, wordMatches } from './adSearch';
import { viewerWithBlocks } from '../safety/blocks';
import { jsonBytes, langOf, notFound, ok, sendJson } from '../http/envelope';
import { ADS_PAGE_SIZE, ALL_ADS_PAGE_SIZE, HOME_ADS_PER_CATEGORY } from '../limits';
import { rateAd } from './ratings';
import { answers } from '../http/answerSchemas';
import { adDetailSchema, type ListedAd, listedAdSchema } from '../listings/recordSchemas';
import { adRecord } from './records';
import { categoryIds } from '../db/catalogue';
import { listedAdsPage } from '../db/ads';
import { idOf, lastOf, looseBody, looseQuery, pageOf, textOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';

const adParams = Type.Object({ id: Type.String() });

/**
 * Sends a listing answer kept as its JSON bytes, computing it on a miss. A viewer who blocked someone gets a list of
 * their own, kept apart, that leaves out the ads of those they blocked.
 */
async function sendListing(
  { db, listings }: Pick<ListingReads, 'db' | 'listings'>,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  compute: (blockerId?: number) => Promise<unknown>,
) {
  // Undefined for a viewer without blocks, so all of those share the entry under the plain `key`.
  // A viewer 7 with blocks reads and fills `home:ar::blocker:7` instead.
  const blockerId = await viewerWithBlocks(db, request.userId);
  const keptAs = blockerId === undefined ? key : `${key}:blocker:${blockerId}`;
  // The envelope is built and serialised inside the callback, so a hit skips both the queries and
  // the JSON work. What is kept is the finished bytes, hence the cast to Buffer.
  return sendJson(reply, (await listings.remember(keptAs, async () => jsonBytes(ok(await compute(blockerId))))) as Buffer);
}

const adRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, media } = app;

  const homeSchema = { querystring: looseQuery('lang', 'city_id'), response: answers(Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.Array(listedAdSchema))) };
  app.get('/home', { schema: homeSchema }, async (request, reply) => {
    const lang = langOf(request);
    const cityId = idOf(lastOf(request.query.city_id));
    // `compute` must pass `blockerId` on to its query: the separate key alone hides nothing.
    return sendListing(app, request, reply, `home:${lang}:${cityId ?? ''}`, async (blockerId) => {
      const groups: Record<string, ListedAd[]> = {};
      for (const { id } of await categoryIds(db)) {
        const rows = await listedAdsPage(db, { blockerId, categoryId: id, cityId }, HOME_ADS_PER_CATEGORY);
        // A category without listed ads gets no key at all, so clients must not expect every
        // category id in the answer.
        if (rows.length > 0) groups[String(id)] = rows.map((row) => adRecord(media, lang, row));
      }
      return groups;
    });
  });

  const adsSchema = {
    querystring: looseQuery('lang', 'user_id', 'category_id', 'search', 'page'),
    response: answers(Type.Object({ ads: Type.Array(listedAdSchema) }, { additionalProperties: false })),
  };
  app.get('/ads', { schema: adsSchema }, async (request, reply) => {
    const lang = langOf(request);
    const { query } = request;
    const userId = idOf(lastOf(query.user_id));
    const categoryId = idOf(lastOf(query.category_id));
    const words = searchedWords(textOf(lastOf(query.search)));
    const page = pageOf(query);
    // An absent filter leaves its place empty, which keeps user 7 (`ads:ar:7::1:["car"]`) apart
    // from category 7 (`ads:ar::7:1:["car"]`). The words are the folded ones, so searches that
    // fold alike share an entry, and JSON quoting keeps two words distinct from one.
    const key = `ads:${lang}:${userId ?? ''}:${categoryId ?? ''}:${page}:${JSON.stringify(words)}`;
    return sendListing(app, request, reply, key, async (blockerId) => {
      // Word lookups wait until here so that a cached search costs none. For the words "red" and
      // "ca", only "ca", the last, also matches as the beginning of a word.
      const filter = { blockerId, userId, categoryId, words: await wordMatches(db, words) };
      // Pages count from 1: page 1 skips no rows and page 3 skips two full pages.
      const rows = await listedAdsPage(db, filter, ADS_PAGE_SIZE, (page - 1) * ADS_PAGE_SIZE);
      return { ads: rows.map((row) => adRecord(media, lang, row)) };
    });
  });

  const allAdsSchema = { querystring: looseQuery('lang', 'page'), response: answers(Type.Array(listedAdSchema)) };
  app.get('/all-ads', { schema: allAdsSchema }, async (request, reply) => {
    const lang = langOf(request);
    const page = pageOf(request.query);
    return sendListing(app, request, reply, `all-ads:${lang}:${page}`, async (blockerId) => {
      const rows = await listedAdsPage(db, { blockerId }, ALL_ADS_PAGE_SIZE, (page - 1) * ALL_ADS_PAGE_SIZE);
      return rows.map((row) => adRecord(media, lang, row));
    });
  });

  const adSchema = { params: adParams, querystring: looseQuery('lang', 'page'), response: answers(adDetailSchema) };
  app.get('/ads/:id', { schema: adSchema }, async (request) => {
    const lang = langOf(request);
    const adId = idOf(request.params.id);
    // An id that `idOf` cannot read ends in the same 404 as an ad that is absent or whose
    // advertiser the viewer blocked, so the answer does not tell these cases apart.
    const ad = adId === undefined ? undefined : await adDetail(app, lang, adId, request.userId, pageOf(request.query));
    if (!ad) throw notFound(lang);
    return ok(ad);
  });

  app.post(
    '/user/ads/:id/rate',
    { preHandler: requireUser, schema: { params: adParams, querystring: looseQuery('lang'), body: looseBody({ rate: 4, lang: 4 }), response: answers(adDetailSchema) } },
    async (request) => {
      const lang = langOf(request);
      // `currentUser` relies on `requireUser` having run as the preHandler. The rating is handed
      // over as text, and the answer is the ad's detail record, in the same schema as the read
      // above.
      const rated = await rateAd(app, lang, currentUser(request), idOf(request.params.id), textOf(request.body.rate));
      // Gone in the meantime (hidden by reports, its advertiser suspended): there is no ad to answer with.
      if (!rated) throw notFound(lang);
      return ok(rated);
    },
  );
};

export default adRoutes;
