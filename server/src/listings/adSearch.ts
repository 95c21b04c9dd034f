import type { Kysely } from 'kysely';

import { addAdWords, addSearchWords, addWordForms, removeAdWords, searchWordIds, type WordMatch, wordsWithForms } from '../db/ads';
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
    const added = await addSearchWords(db, part);
    const forms = added
      .filter(({ word }) => isSpelledWord(word) && [...word].length >= TYPO_LETTERS - 1)
      .flatMap(({ id, word }) => deletionForms(word).map((form) => ({ form, word_id: id })));
    for (const rows of chunksOf(forms)) await addWordForms(db, rows);
  }
  const ids = new Map<string, number>();
  for (const part of chunksOf(sorted)) {
    for (const { id, word } of await searchWordIds(db, part)) ids.set(word, id);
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
  for (const part of chunksOf(ads)) await removeAdWords(db, part.map((ad) => ad.id));
  const rows = perAd.flatMap((ad) => [
    ...[...ad.title].map((word) => ({ word_id: ids.get(word)!, ad_id: ad.id, in_title: 1 })),
    ...[...ad.description].filter((word) => !ad.title.has(word)).map((word) => ({ word_id: ids.get(word)!, ad_id: ad.id, in_title: 0 })),
  ]);
  for (const part of chunksOf(rows)) await addAdWords(db, part);
}

/** The folded words of a search, as many as are looked up: equal for searches that find the same ads. */
export const searchedWords = (search: string) => foldedWords(search).slice(0, MAX_QUERY_WORDS);

/** Known words within one edit of `stem`, found through the forms index. */
async function misspelt(db: Kysely<Database>, stem: string): Promise<string[]> {
  if (!isSpelledWord(stem) || [...stem].length < TYPO_LETTERS) return [];
  return (await wordsWithForms(db, deletionForms(stem))).filter((word) => withinOneEdit(stem, word));
}

/**
 * What each searched word matches in an ad's title or description: its stem, or a word within one edit of it when
 * it is long enough, or, for the last word (still being typed), the beginning of a word.
 */
export function wordMatches(db: Kysely<Database>, words: string[]): Promise<WordMatch[]> {
  return Promise.all(
    words.map(async (word, i) => {
      const stem = stemOf(word);
      return {
        exact: [...new Set([stem, ...(await misspelt(db, stem))])],
        prefixes: i === words.length - 1 ? prefixesOf(word) : [],
      };
    }),
  );
}
