import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { recordActivity } from './activity';
import { searchedWords, whereSearched } from './adSearch';
import { blockedBy, refuseIfBlocked, viewerWithBlocks } from '../safety/blocks';
import { jsonBytes, langOf, notFound, ok, refused, rejectInvalid, sendJson } from '../http/envelope';
import { ADS_PAGE_SIZE, ALL_ADS_PAGE_SIZE, COMMENTS_SHOWN, HOME_ADS_PER_CATEGORY } from '../limits';
import { refreshAdRate } from './ratings';
import { answers } from '../http/answerSchemas';
import { type AdDetail, adDetailSchema, type ListedAd, listedAdSchema } from '../listings/recordSchemas';
import { adListQuery, adRecord, avatarUrl, displayDate, listedAd, listedAdsQuery } from './records';
import type { Lang } from '../texts';
import { nowIso } from '../accounts/tokens';
import { idOf, lastOf, looseBody, looseQuery, pageOf, textOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';

const adParams = Type.Object({ id: Type.String() });

/** One ad with its advertiser and a page of comments (the newest first page), the same for every viewer (`is_follow` 0). */
async function adWithComments(app: FastifyInstance, lang: Lang, adId: number, page: number): Promise<AdDetail | undefined> {
  const { db, media } = app;
  const ad = await adListQuery(db)
    .select(['users.email as user_email', 'users.phone as user_phone', 'users.description as user_description'])
    .where('ads.id', '=', adId)
    .executeTakeFirst();
  if (!ad) return undefined;
  const comments = await db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select(['comments.id', 'comments.comment', 'comments.created_at', 'users.id as user_id', 'users.name', 'users.image'])
    .where('comments.ad_id', '=', adId)
    .where('users.suspended_until', 'is', null)
    .orderBy('comments.id', 'desc')
    .limit(COMMENTS_SHOWN)
    .offset((page - 1) * COMMENTS_SHOWN)
    .execute();
  const record = adRecord(media, lang, ad);
  return {
    ...record,
    is_follow: 0,
    user: { ...record.user, email: ad.user_email, phone: ad.user_phone, description: ad.user_description },
    comments: comments.reverse().map((c) => ({
      id: c.id,
      comment: c.comment,
      created_at: displayDate(c.created_at),
      user: { id: c.user_id, name: c.name, image: avatarUrl(media, c.image) },
    })),
  };
}

/**
 * The ad detail record as `viewerId` sees it (none when they blocked its advertiser, and without the comments of
 * those they blocked); `page` 2 on hold the comments older than those of page 1.
 */
export async function adDetail(app: FastifyInstance, lang: Lang, adId: number, viewerId: number | null, page = 1) {
  const kept = (await app.listings.remember(`ad:${lang}:${adId}:${page}`, () => adWithComments(app, lang, adId, page))) as AdDetail | undefined;
  if (!kept || viewerId === null) return kept;
  const blocked = (await viewerWithBlocks(app.db, viewerId)) === undefined ? undefined : await blockedBy(app.db, viewerId);
  if (blocked?.has(kept.user.id)) return undefined;
  const ad = blocked ? { ...kept, comments: kept.comments.filter((c) => !blocked.has(c.user.id)) } : kept;
  const follows = await app.db
    .selectFrom('follows')
    .select('followed_id')
    .where('follower_id', '=', viewerId)
    .where('followed_id', '=', ad.user.id)
    .executeTakeFirst();
  return follows ? { ...ad, is_follow: 1 } : ad;
}

/**
 * Sends a listing answer kept as its JSON bytes, computing it on a miss. A viewer who blocked someone gets a list of
 * their own, kept apart, that leaves out the ads of those they blocked.
 */
async function sendListing(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, key: string, compute: (blockerId?: number) => Promise<unknown>) {
  const blockerId = await viewerWithBlocks(app.db, request.userId);
  const keptAs = blockerId === undefined ? key : `${key}:blocker:${blockerId}`;
  return sendJson(reply, (await app.listings.remember(keptAs, async () => jsonBytes(ok(await compute(blockerId))))) as Buffer);
}

const adRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, media } = app;

  const homeSchema = { querystring: looseQuery('lang', 'city_id'), response: answers(Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.Array(listedAdSchema))) };
  app.get('/home', { schema: homeSchema }, async (request, reply) => {
    const lang = langOf(request);
    const cityId = idOf(lastOf(request.query.city_id));
    return sendListing(app, request, reply, `home:${lang}:${cityId ?? ''}`, async (blockerId) => {
      const categories = await db.selectFrom('categories').select('id').orderBy('position').orderBy('id').execute();
      const groups: Record<string, ListedAd[]> = {};
      for (const { id } of categories) {
        let ads = listedAdsQuery(db, blockerId).where('ads.category_id', '=', id);
        if (cityId !== undefined) ads = ads.where('users.city_id', '=', cityId);
        const rows = await ads.limit(HOME_ADS_PER_CATEGORY).execute();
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
    const key = `ads:${lang}:${userId ?? ''}:${categoryId ?? ''}:${page}:${JSON.stringify(words)}`;
    return sendListing(app, request, reply, key, async (blockerId) => {
      let ads = listedAdsQuery(db, blockerId);
      if (userId !== undefined) ads = ads.where('ads.user_id', '=', userId);
      if (categoryId !== undefined) ads = ads.where('ads.category_id', '=', categoryId);
      const found = words.length > 0 ? await whereSearched(db, ads, words) : ads;
      const rows = await found
        .limit(ADS_PAGE_SIZE)
        .offset((page - 1) * ADS_PAGE_SIZE)
        .execute();
      return { ads: rows.map((row) => adRecord(media, lang, row)) };
    });
  });

  const allAdsSchema = { querystring: looseQuery('lang', 'page'), response: answers(Type.Array(listedAdSchema)) };
  app.get('/all-ads', { schema: allAdsSchema }, async (request, reply) => {
    const lang = langOf(request);
    const page = pageOf(request.query);
    return sendListing(app, request, reply, `all-ads:${lang}:${page}`, async (blockerId) => {
      const rows = await listedAdsQuery(db, blockerId)
        .limit(ALL_ADS_PAGE_SIZE)
        .offset((page - 1) * ALL_ADS_PAGE_SIZE)
        .execute();
      return rows.map((row) => adRecord(media, lang, row));
    });
  });

  const adSchema = { params: adParams, querystring: looseQuery('lang', 'page'), response: answers(adDetailSchema) };
  app.get('/ads/:id', { schema: adSchema }, async (request) => {
    const lang = langOf(request);
    const adId = idOf(request.params.id);
    const ad = adId === undefined ? undefined : await adDetail(app, lang, adId, request.userId, pageOf(request.query));
    if (!ad) throw notFound(lang);
    return ok(ad);
  });

  app.post(
    '/user/ads/:id/rate',
    { preHandler: requireUser, schema: { params: adParams, body: looseBody({ rate: 4, lang: 4 }), response: answers(adDetailSchema) } },
    async (request) => {
      const lang = langOf(request);
      const userId = currentUser(request);
      const adId = idOf(request.params.id);
      // A whole number of stars, as a JSON number or as the one digit a form sends ("1e0" or "4.0" is no such thing).
      const given = textOf(request.body.rate);
      rejectInvalid(lang, { rate: /^[1-5]$/.test(given) ? undefined : 'rateInvalid' });
      const rate = Number(given);
      const ad = adId === undefined ? undefined : await listedAd(db, adId);
      if (!ad) throw notFound(lang);
      if (ad.user_id === userId) throw refused(lang, 'rateOwnAd');
      await refuseIfBlocked(db, lang, userId, ad.user_id);
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('ratings')
          .values({ user_id: userId, ad_id: ad.id, rate, created_at: nowIso() })
          .onConflict((oc) => oc.columns(['user_id', 'ad_id']).doUpdateSet({ rate, created_at: nowIso() }))
          .execute();
        await recordActivity(trx, userId, ad);
        await refreshAdRate(trx, ad.id);
      });
      // Gone in the meantime (hidden by reports, its advertiser suspended): there is no ad to answer with.
      const rated = await adDetail(app, lang, ad.id, userId);
      if (!rated) throw notFound(lang);
      return ok(rated);
    },
  );
};

export default adRoutes;
