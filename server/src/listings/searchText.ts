import { stemmer } from 'stemmer';

/**
 * The one normalisation of text for search, applied to an ad's text when it is written and to a query when it is
 * read, so that the spellings people actually type meet the ones in ads: Arabic letters written with or without
 * hamza, diacritics, tatweel and invisible marks, a final ه for ة, the article, any of the three sets of digits, Latin case and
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
      // Invisible format characters (joiners, direction marks that keyboards insert) would otherwise split a word.
      .replace(/\p{Cf}/gu, '')
      .replace(/[ٱىیکةـ]/g, (letter) => LETTERS[letter])
      .replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO))
      .replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - PERSIAN_ZERO))
      .toLowerCase()
  );
}

const articleOf = (word: string) => ARTICLES.find((prefix) => word.startsWith(prefix));

function withoutArticle(word: string): string {
  const article = articleOf(word);
  return article && word.length - article.length >= SHORTEST_AFTER_ARTICLE ? word.slice(article.length) : word;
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

/**
 * What a folded word typed so far may be the beginning of: itself, and while it still keeps an article because too
 * little follows it, the letters after the article too (`الجو` is on its way to `جوال`).
 */
export function prefixesOf(word: string): string[] {
  const article = articleOf(word);
  return article && word.length > article.length ? [word, word.slice(article.length)] : [word];
}

/** Shortest word in which a typo is forgiven: in shorter ones a single edit reaches too many other words. */
export const TYPO_LETTERS = 5;

/** Words of letters only, whose misspellings are worth looking up (a number one digit off is another number). */
export const isSpelledWord = (word: string) => /^\p{L}+$/u.test(word);

/** Whether `a` becomes `b` by at most one insertion, deletion, substitution or swap of two neighbouring letters. */
export function withinOneEdit(a: string, b: string): boolean {
  const [x, y] = [[...a], [...b]];
  if (Math.abs(x.length - y.length) > 1) return false;
  let start = 0;
  while (start < x.length && start < y.length && x[start] === y[start]) start++;
  let end = 0;
  while (end < x.length - start && end < y.length - start && x[x.length - 1 - end] === y[y.length - 1 - end]) end++;
  // What differs once the common beginning and end are set aside.
  const [restX, restY] = [x.slice(start, x.length - end), y.slice(start, y.length - end)];
  if (restX.length + restY.length <= 1) return true;
  if (restX.length === 1 && restY.length === 1) return true;
  return restX.length === 2 && restY.length === 2 && restX[0] === restY[1] && restX[1] === restY[0];
}

/**
 * The word and every form of it with one letter left out. Two words within one edit of each other always share
 * one of these forms, so an index of them finds a word's misspellings by exact look-ups.
 */
export function deletionForms(word: string): string[] {
  const letters = [...word];
  const forms = new Set([word]);
  for (let i = 0; i < letters.length; i++) forms.add([...letters.slice(0, i), ...letters.slice(i + 1)].join(''));
  return [...forms];
}
