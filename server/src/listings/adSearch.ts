import type { Kysely, SelectQueryBuilder } from 'kysely';

import type { Database } from '../db/schema';
import {
  deletionForms,
  foldedWords,
  isSpelledWord,
  prefixesOf,
  stemOf,
  TYPO_LETTERS,
  withinOneEdit,
} from './searchText';

/** Words of a query beyond these are not looked up. */
const MAX_QUERY_WORDS = 8;
/** Rows written per statement, well within the bound parameters either engine takes. */
const ROWS_PER_STATEMENT = 500;

interface AdText {
  id: number;
  title: string;
  description: string;
}

const chunksOf = <T>(items: T[], size = ROWS_PER_STATEMENT) =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, i) => items.slice(i * size, (i + 1) * size));

/** The words an ad is found by: each folded word, which a word typed so far is a prefix of, and its stem. */
function indexedWords(text: string): Set<string> {
  return new Set(foldedWords(text).flatMap((word) => [word, stemOf(word)]));
}

/** The ids of `words`, adding the words not yet known together with their forms for misspellings. */
async function wordIds(db: Kysely<Database>, words: string[]): Promise<Map<string, number>> {
  // Written in one order by every writer, so two transactions adding the same new words never wait for each other.
  const sorted = [...words].sort();
  for (const part of chunksOf(sorted)) {
    const added = await db
      .insertInto('search_words')
      .values(part.map((word) => ({ word })))
      .onConflict((oc) => oc.column('word').doNothing())
      .returning(['id', 'word'])
      .execute();
    const forms = added
      .filter(({ word }) => isSpelledWord(word) && [...word].length >= TYPO_LETTERS - 1)
      .flatMap(({ id, word }) => deletionForms(word).map((form) => ({ form, word_id: id })));
    for (const rows of chunksOf(forms)) await db.insertInto('search_word_forms').values(rows).execute();
  }
  const ids = new Map<string, number>();
  for (const part of chunksOf(sorted)) {
    for (const { id, word } of await db.selectFrom('search_words').select(['id', 'word']).where('word', 'in', part).execute()) ids.set(word, id);
  }
  return ids;
}

/**
 * Writes the words of `ads` anew, replacing those they had: called with the rows of every ad written or whose
 * title or description changes, in the same transaction. A deleted ad's words go with it (the rows cascade).
 */
export async function indexAdText(db: Kysely<Database>, ads: AdText[]): Promise<void> {
  if (ads.length === 0) return;
  const perAd = ads.map((ad) => ({ id: ad.id, title: indexedWords(ad.title), description: indexedWords(ad.description) }));
  const ids = await wordIds(db, [...new Set(perAd.flatMap((ad) => [...ad.title, ...ad.description]))]);
  for (const part of chunksOf(ads)) await db.deleteFrom('ad_words').where('ad_id', 'in', part.map((ad) => ad.id)).execute();
  const rows = perAd.flatMap((ad) => [
    ...[...ad.title].map((word) => ({ word_id: ids.get(word)!, ad_id: ad.id, in_title: 1 })),
    ...[...ad.description].filter((word) => !ad.title.has(word)).map((word) => ({ word_id: ids.get(word)!, ad_id: ad.id, in_title: 0 })),
  ]);
  for (const part of chunksOf(rows)) await db.insertInto('ad_words').values(part).execute();
}

/** The folded words of a search, as many as are looked up: equal for searches that find the same ads. */
export const searchedWords = (search: string) => foldedWords(search).slice(0, MAX_QUERY_WORDS);

/** Known words within one edit of `stem`, found through the forms index. */
async function misspelt(db: Kysely<Database>, stem: string): Promise<string[]> {
  if (!isSpelledWord(stem) || [...stem].length < TYPO_LETTERS) return [];
  const near = await db
    .selectFrom('search_word_forms')
    .innerJoin('search_words', 'search_words.id', 'search_word_forms.word_id')
    .select('search_words.word')
    .distinct()
    .where('search_word_forms.form', 'in', deletionForms(stem))
    .execute();
  return near.map(({ word }) => word).filter((word) => withinOneEdit(stem, word));
}

/** The code point after the last one of `prefix`: the words beginning with it sort from it up to this, exclusive. */
const pastPrefix = (prefix: string) => {
  const letters = [...prefix];
  const last = letters.pop()!.codePointAt(0)!;
  return letters.join('') + String.fromCodePoint(last + 1);
};

/**
 * Keeps the ads in which every searched word matches a word of the title or description: by its stem, or by a word
 * within one edit of it when it is long enough, or, for the last word (still being typed), as the beginning of a
 * word. Ads with more of the words in their title come first, newer first among them.
 */
export async function whereSearched<O>(db: Kysely<Database>, ads: SelectQueryBuilder<Database, 'ads' | 'users' | 'categories', O>, words: string[]) {
  const perWord = await Promise.all(
    words.map(async (word, i) => {
      const stem = stemOf(word);
      const exact = [...new Set([stem, ...(await misspelt(db, stem))])];
      const prefixes = i === words.length - 1 ? prefixesOf(word) : [];
      return db
        .selectFrom('ad_words')
        .select((eb) => ['ad_id', eb.fn.max('in_title').as('in_title')])
        .where('word_id', 'in', (eb) =>
          eb
            .selectFrom('search_words')
            .select('id')
            .where((w) => w.or([w('word', 'in', exact), ...prefixes.map((p) => w.and([w('word', '>=', p), w('word', '<', pastPrefix(p))]))])),
        )
        .groupBy('ad_id');
    }),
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
