import { stemmer } from 'stemmer';

/**
 * The one normalisation of text for search, applied to an ad's text when it is written and to a query when it is
 * read, so that the spellings people actually type meet the ones in ads: Arabic letters written with or without
 * hamza, diacritics and tatweel, a final ه for ة, the article, any of the three sets of digits, Latin case and
 * accents, and English plurals.
 */

/** Arabic letters that stand for one another in everyday typing, after decomposition has split off the hamza and madda. */
const LETTERS: Record<string, string> = {
  'ٱ': 'ا', // alef wasla
  'ى': 'ي',
  'ی': 'ي', // Persian yeh
  'ک': 'ك', // Persian kaf
  'ة': 'ه',
  'ـ': '', // tatweel
};

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/** The definite article, alone or after a joined particle; the longer forms are tried first. */
const ARTICLES = ['وال', 'بال', 'كال', 'فال', 'لل', 'ال'];
/** An article is dropped only before a word this long, so that short words beginning with its letters stay whole. */
const SHORTEST_AFTER_ARTICLE = 3;

const LATIN_WORD = /^[a-z]+$/;

function foldLetters(text: string): string {
  return (
    text
      // Compatibility decomposition splits accents, hamza and madda from their letters and turns presentation forms
      // into plain letters; the marks (accents and tashkeel alike) then go.
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .replace(/[ٱىیکةـ]/g, (letter) => LETTERS[letter])
      .replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO))
      .replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - PERSIAN_ZERO))
      .toLowerCase()
  );
}

function withoutArticle(word: string): string {
  const article = ARTICLES.find((prefix) => word.startsWith(prefix));
  return article && [...word].length - article.length >= SHORTEST_AFTER_ARTICLE ? word.slice(article.length) : word;
}

/** The words of `text` folded for search but not stemmed: what a word typed so far is compared with as a prefix. */
export function foldedWords(text: string): string[] {
  return foldLetters(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map(withoutArticle);
}

/** A folded word's stem: an English word loses its inflection (`laptops` → `laptop`); any other word stays as it is. */
export function stemOf(word: string): string {
  return LATIN_WORD.test(word) ? stemmer(word) : word;
}

/** The normalised words of `text`, in order. */
export function searchWords(text: string): string[] {
  return foldedWords(text).map(stemOf);
}

/** The whole of `text` normalised: its normalised words separated by single spaces. */
export function normalizeSearchText(text: string): string {
  return searchWords(text).join(' ');
}
