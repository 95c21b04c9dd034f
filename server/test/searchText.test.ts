/*
 * Checks the pure text functions behind search, with no app or database. Normalising makes
 * different spellings of a word equal, folding keeps the whole word for matching beginnings, and
 * the deletion forms together with the one-edit check serve typos. The tables pair what is typed
 * with what is written, because both sides have to pass through the same functions to meet.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { deletionForms, foldedWords, normalizeSearchText, prefixesOf, searchWords, withinOneEdit } from '../src/listings/searchText';

test('the spellings people type meet the ones written in ads', () => {
  // [typed, written]: both sides normalise to the same text.
  const cases: [string, string][] = [
    ['شقه', 'شقة'],
    ['اثاث', 'أثاث'],
    ['النترا', 'إلنترا'],
    ['اسيا', 'آسيا'],
    ['اسم', 'ٱسم'],
    ['مستشفي', 'مستشفى'],
    ['مسوول', 'مسؤول'],
    ['بيي', 'بيئ'],
    ['سيارة', 'سَيّارة'],
    ['سيارة', 'سيـــارة'],
    ['سيارة', 'سيا\u200fرة'],
    ['laptop', 'lap\u200dtop'],
    ['علي', 'عليٰ'],
    ['جوال', 'الجوال'],
    ['سيارة', 'والسيارة'],
    ['بيت', 'بالبيت'],
    ['ذهب', 'كالذهب'],
    ['كرسي', 'فالكرسي'],
    ['بيع', 'للبيع'],
    ['2019', '٢٠١٩'],
    ['2019', '۲۰۱۹'],
    ['cafe', 'Café'],
    ['iphone', 'IPHONE'],
    ['laptop', 'laptops'],
    ['chair', 'Chairs'],
    ['bicycle', 'bicycles'],
  ];
  // Only equality is tested here, not the form the two sides arrive at, so a spelling rule may
  // change as long as it changes both.
  for (const [typed, written] of cases) assert.equal(normalizeSearchText(typed), normalizeSearchText(written), `${typed} / ${written}`);
});

test('words that only look alike stay apart', () => {
  const cases: [string, string][] = [
    ['شقة', 'فيلا'],
    ['ال', 'لل'],
    // The article goes only before a word of three letters or more: آلة (a machine) keeps its letters.
    ['اله', 'ه'],
    ['بالون', 'ون'],
    ['2019', '2015'],
    ['laptop', 'iphone'],
  ];
  // بالون without its first three letters would leave only ون, two letters, so nothing is dropped
  // and the two stay different.
  for (const [first, second] of cases) assert.notEqual(normalizeSearchText(first), normalizeSearchText(second), `${first} / ${second}`);
});

test('a text becomes its words in order, separated by single spaces, whatever stood between them', () => {
  // Stems need not be real words: 'Gaming' becomes game and 'iPhone' iphon. The hyphen splits off
  // 15 as a word of its own, and a short word such as 'for' is kept.
  assert.equal(normalizeSearchText('  Gaming   LAPTOPS,\tfor sale!\n(2019) — iPhone-15 '), 'game laptop for sale 2019 iphon 15');
  assert.equal(normalizeSearchText('شقة للإيجار، ٣ غرف'), 'شقه ايجار 3 غرف');
  // The first letters of إلنترا look like an article and are dropped, although they belong to the
  // name. The typed النترا loses them too, so the two still meet.
  assert.deepEqual(searchWords('هيونداي إلنترا ٢٠١٩'), ['هيونداي', 'نترا', '2019']);
  // A text without words gives an empty list, not a list holding an empty word.
  assert.deepEqual(searchWords(' ... '), []);
  assert.equal(normalizeSearchText(''), '');
});

test('folded words keep the letters a stem would cut, so a word typed so far is a prefix of them', () => {
  // Someone typing 'runni' is on the way to running, but that is no beginning of the stem run.
  assert.deepEqual(foldedWords('Running Bicycles'), ['running', 'bicycles']);
  assert.deepEqual(searchWords('Running Bicycles'), ['run', 'bicycl']);
});

test('one edit is one insertion, deletion, substitution or swap of neighbouring letters', () => {
  // [typed, written, within one edit]
  const cases: [string, string, boolean][] = [
    ['laptop', 'laptop', true],
    ['labtop', 'laptop', true],
    ['lapto', 'laptop', true],
    ['laptopp', 'laptop', true],
    ['lpatop', 'laptop', true],
    ['laptpo', 'laptop', true],
    ['tiyota', 'toyota', true],
    ['تيوتا', 'تويوتا', true],
    ['labtob', 'laptop', false],
    ['lptp', 'laptop', false],
    ['latopp', 'laptop', false],
    ['pltaop', 'laptop', false],
    ['abc', 'cba', false],
  ];
  for (const [typed, written, near] of cases) {
    assert.equal(withinOneEdit(typed, written), near, `${typed} / ${written}`);
    // The result must not depend on which word was typed, so every pair is tried both ways.
    assert.equal(withinOneEdit(written, typed), near, `${written} / ${typed}`);
  }
});

test('two words within one edit share a form with a letter left out', () => {
  // This is what lets a typo be found by equal forms: labtop without its b and laptop without its
  // first p are both latop. Sharing a form is not enough by itself, though. 'latopp' also yields
  // latop but is two edits from laptop, so withinOneEdit still has to decide.
  for (const [typed, written] of [['labtop', 'laptop'], ['lapto', 'laptop'], ['laptopp', 'laptop'], ['lpatop', 'laptop'], ['تيوتا', 'تويوتا']]) {
    const shared = deletionForms(typed).filter((form) => deletionForms(written).includes(form));
    assert.ok(shared.length > 0, `${typed} / ${written}`);
  }
  // The word itself is among its forms, and leaving out either o of door gives the same dor, which
  // is listed once.
  assert.deepEqual(deletionForms('door').sort(), ['doo', 'door', 'dor', 'oor']);
});

test('a word typed so far with an article too short to drop is also looked up without it', () => {
  // Dropping the article here leaves two letters, too few for normalising to drop it, yet the
  // typing may be on its way to الجوال, which is normalised without it. Both beginnings are
  // therefore returned.
  assert.deepEqual(prefixesOf('الجو'), ['الجو', 'جو']);
  // Without its article nothing would remain, and an empty beginning would match every word.
  assert.deepEqual(prefixesOf('لل'), ['لل']);
  assert.deepEqual(prefixesOf('lapt'), ['lapt']);
});
