import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { adDetail, type ListingReads } from './adDetail';
import { searchedWords, wordMatches } from './adSearch';
import { viewerWithBlocks } from '../safety/blocks';
import { jsonBytes, langOf, notFound, ok, sendJson } from '../http/envelope';
import { ADS_PAGE_SIZE, ALL_ADS_PAGE_SIZE, HOME_ADS_PER_CATEGORY } from '../limits';
import { rateAd } from './ratings';
import { adRecord } from './records';
import { categoryIds } from '../db/catalogue';
import { listedAdsPage } from '../db/ads';
import { idOf, lastOf, looseBody, pageOf, textOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';


type Query = Record<string, unknown>;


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
  const blockerId = await viewerWithBlocks(db, request.userId);
  const keptAs = blockerId === undefined ? key : `${key}:blocker:${blockerId}`;
  return sendJson(reply, (await listings.remember(keptAs, async () => jsonBytes(ok(await compute(blockerId))))) as Buffer);
}

export default async function adRoutes(app: FastifyInstance) {
  const { db, media } = app;

  app.get('/home', async (request, reply) => {
    const lang = langOf(request);
    const cityId = idOf(lastOf((request.query as Query).city_id));
    return sendListing(app, request, reply, `home:${lang}:${cityId ?? ''}`, async (blockerId) => {
      const groups: Record<string, ReturnType<typeof adRecord>[]> = {};
      for (const { id } of await categoryIds(db)) {
        const rows = await listedAdsPage(db, { blockerId, categoryId: id, cityId }, HOME_ADS_PER_CATEGORY);
        if (rows.length > 0) groups[String(id)] = rows.map((row) => adRecord(media, lang, row));
      }
      return groups;
    });
  });

  app.get('/ads', async (request, reply) => {
    const lang = langOf(request);
    const query = request.query as Query;
    const userId = idOf(lastOf(query.user_id));
    const categoryId = idOf(lastOf(query.category_id));
    const words = searchedWords(textOf(lastOf(query.search)));
    const page = pageOf(query);
    const key = `ads:${lang}:${userId ?? ''}:${categoryId ?? ''}:${page}:${JSON.stringify(words)}`;
    return sendListing(app, request, reply, key, async (blockerId) => {
      const filter = { blockerId, userId, categoryId, words: await wordMatches(db, words) };
      const rows = await listedAdsPage(db, filter, ADS_PAGE_SIZE, (page - 1) * ADS_PAGE_SIZE);
      return { ads: rows.map((row) => adRecord(media, lang, row)) };
    });
  });

  app.get('/all-ads', async (request, reply) => {
    const lang = langOf(request);
    const page = pageOf(request.query as Query);
    return sendListing(app, request, reply, `all-ads:${lang}:${page}`, async (blockerId) => {
      const rows = await listedAdsPage(db, { blockerId }, ALL_ADS_PAGE_SIZE, (page - 1) * ALL_ADS_PAGE_SIZE);
      return rows.map((row) => adRecord(media, lang, row));
    });
  });

  app.get<{ Params: { id: string } }>('/ads/:id', async (request) => {
    const lang = langOf(request);
    const adId = idOf(request.params.id);
    const ad = adId === undefined ? undefined : await adDetail(app, lang, adId, request.userId, pageOf(request.query));
    if (!ad) throw notFound(lang);
    return ok(ad);
  });

  app.post<{ Params: { id: string } }>(
    '/user/ads/:id/rate',
    { preHandler: requireUser, schema: { body: looseBody({ rate: 4, lang: 4 }) } },
    async (request) => {
      const lang = langOf(request);
      const given = textOf((request.body as Query).rate);
      return ok(await rateAd(app, lang, currentUser(request), idOf(request.params.id), given));
    },
  );
}
