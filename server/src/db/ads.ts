import type { Kysely, SelectQueryBuilder } from 'kysely';

import type { Database } from './schema';

type Db = Kysely<Database>;

/**
 * Ads with their category and advertiser, newest first; callers add filters and a limit. Ads hidden by reports and
 * those of suspended accounts are left out, and with `blockerId` those of the users that viewer blocked.
 */
export function adListQuery(db: Db, blockerId?: number) {
  return db
    .selectFrom('ads')
    .innerJoin('users', 'users.id', 'ads.user_id')
    .innerJoin('categories', 'categories.id', 'ads.category_id')
    .select([
      'ads.id',
      'ads.title',
      'ads.description',
      'ads.ad_type',
      'ads.video',
      'ads.image',
      'ads.poster',
      'ads.processing',
      'ads.rate',
      'ads.created_at',
      'ads.category_id',
      'categories.name_ar as category_ar',
      'categories.name_en as category_en',
      'ads.user_id',
      'users.name as user_name',
      'users.image as user_image',
    ])
    .where('ads.hidden_at', 'is', null)
    .where('users.suspended_until', 'is', null)
    .$if(blockerId !== undefined, (query) =>
      query.where('ads.user_id', 'not in', db.selectFrom('blocks').select('blocks.blocked_id').where('blocks.blocker_id', '=', blockerId!)),
    )
    .orderBy('ads.created_at', 'desc')
    .orderBy('ads.id', 'desc');
}

export type AdListRow = Awaited<ReturnType<ReturnType<typeof adListQuery>['execute']>>[number];

/** The ads everyone is shown: a clip that some phone or browser cannot play yet is listed to its owner only. */
export const listedAdsQuery = (db: Db, blockerId?: number) => adListQuery(db, blockerId).where('ads.processing', '=', 0);

/** The ad comments and ratings are for, unless it is listed nowhere (hidden by reports, or its advertiser suspended). */
export function listedAd(db: Db, adId: number) {
  return db
    .selectFrom('ads')
    .innerJoin('users', 'users.id', 'ads.user_id')
    .select(['ads.id', 'ads.user_id', 'ads.created_at'])
    .where('ads.id', '=', adId)
    .where('ads.hidden_at', 'is', null)
    .where('users.suspended_until', 'is', null)
    .executeTakeFirst();
}

/** Per searched word, the known words that stand for it: exactly, and as the beginnings it may still be typed as. */
export interface WordMatch {
  exact: string[];
  prefixes: string[];
}

/** What a list of ads is narrowed to: every listed ad when nothing is given. */
export interface AdFilter {
  /** The viewer whose blocked users' ads are left out. */
  blockerId?: number;
  userId?: number;
  categoryId?: number;
  /** Only advertisers of this city. */
  cityId?: number;
  /** Only the ads matching every word, those with more of them in their title first. */
  words?: WordMatch[];
}

/** A page of the listed ads that `filter` keeps, newest first (`offset` left out of the query when not given). */
export function listedAdsPage(db: Db, { blockerId, userId, categoryId, cityId, words = [] }: AdFilter, limit: number, offset?: number) {
  let ads = listedAdsQuery(db, blockerId);
  if (userId !== undefined) ads = ads.where('ads.user_id', '=', userId);
  if (categoryId !== undefined) ads = ads.where('ads.category_id', '=', categoryId);
  if (cityId !== undefined) ads = ads.where('users.city_id', '=', cityId);
  const found = words.length > 0 ? matchingEveryWord(db, ads, words) : ads;
  return found
    .limit(limit)
    .$if(offset !== undefined, (query) => query.offset(offset!))
    .execute();
}

/** The code point after the last one of `prefix`: the words beginning with it sort from it up to this, exclusive. */
const pastPrefix = (prefix: string) => {
  const letters = [...prefix];
  const last = letters.pop()!.codePointAt(0)!;
  return letters.join('') + String.fromCodePoint(last + 1);
};

/**
 * Keeps the ads in which every word matches a word of the title or description, through the words index: one
 * range of it per beginning. Ads with more of the words in their title come first, newer first among them.
 */
export function matchingEveryWord<O>(db: Db, ads: SelectQueryBuilder<Database, 'ads' | 'users' | 'categories', O>, words: WordMatch[]) {
  const perWord = words.map(({ exact, prefixes }) =>
    db
      .selectFrom('ad_words')
      .select((eb) => ['ad_id', eb.fn.max('in_title').as('in_title')])
      .where('word_id', 'in', (eb) =>
        eb
          .selectFrom('search_words')
          .select('id')
          .where((w) => w.or([w('word', 'in', exact), ...prefixes.map((p) => w.and([w('word', '>=', p), w('word', '<', pastPrefix(p))]))])),
      )
      .groupBy('ad_id'),
  );
  const matched = db
    .selectFrom(perWord.reduce((all, next) => all.unionAll(next)).as('per_word'))
    .select((eb) => ['per_word.ad_id', eb.fn.sum<number>('per_word.in_title').as('title_words')])
    .groupBy('per_word.ad_id')
    .having((eb) => eb.fn.countAll(), '=', words.length);
  return ads
    .innerJoin(matched.as('matched'), 'matched.ad_id', 'ads.id')
    .clearOrderBy()
    .orderBy('matched.title_words', 'desc')
    .orderBy('ads.created_at', 'desc')
    .orderBy('ads.id', 'desc');
}

/** Known words that have one of `forms` (a word with one letter left out). */
export async function wordsWithForms(db: Db, forms: string[]): Promise<string[]> {
  const rows = await db
    .selectFrom('search_word_forms')
    .innerJoin('search_words', 'search_words.id', 'search_word_forms.word_id')
    .select('search_words.word')
    .distinct()
    .where('search_word_forms.form', 'in', forms)
    .execute();
  return rows.map(({ word }) => word);
}

/** Adds the words not yet known; answers those it added, with their ids. */
export const addSearchWords = (db: Db, words: string[]) =>
  db
    .insertInto('search_words')
    .values(words.map((word) => ({ word })))
    .onConflict((oc) => oc.column('word').doNothing())
    .returning(['id', 'word'])
    .execute();

export async function addWordForms(db: Db, forms: { form: string; word_id: number }[]): Promise<void> {
  await db.insertInto('search_word_forms').values(forms).execute();
}

export const searchWordIds = (db: Db, words: string[]) => db.selectFrom('search_words').select(['id', 'word']).where('word', 'in', words).execute();

export async function removeAdWords(db: Db, adIds: number[]): Promise<void> {
  await db.deleteFrom('ad_words').where('ad_id', 'in', adIds).execute();
}

export async function addAdWords(db: Db, rows: { word_id: number; ad_id: number; in_title: number }[]): Promise<void> {
  await db.insertInto('ad_words').values(rows).execute();
}

/** One ad as its page shows it, with the ways to reach its advertiser. */
export const adWithAdvertiser = (db: Db, adId: number) =>
  adListQuery(db)
    .select(['users.email as user_email', 'users.phone as user_phone', 'users.description as user_description'])
    .where('ads.id', '=', adId)
    .executeTakeFirst();

/** Whether the viewer of an ad's page follows its advertiser. */
export async function followsAdvertiser(db: Db, viewerId: number, advertiserId: number): Promise<boolean> {
  const follow = await db
    .selectFrom('follows')
    .select('followed_id')
    .where('follower_id', '=', viewerId)
    .where('followed_id', '=', advertiserId)
    .executeTakeFirst();
  return follow !== undefined;
}

/** Deletes the ad; what hangs on it goes by the foreign keys, and its files are let go of (their owner set to null). */
export async function deleteAd(db: Kysely<Database>, adId: number): Promise<void> {
  await db.deleteFrom('ads').where('id', '=', adId).execute();
}
