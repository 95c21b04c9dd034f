import assert from 'node:assert/strict';
import { test } from 'node:test';

import { foldedWords, normalizeSearchText, searchWords } from '../src/searchText';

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
  for (const [first, second] of cases) assert.notEqual(normalizeSearchText(first), normalizeSearchText(second), `${first} / ${second}`);
});

test('a text becomes its words in order, separated by single spaces, whatever stood between them', () => {
  assert.equal(normalizeSearchText('  Gaming   LAPTOPS,\tfor sale!\n(2019) — iPhone-15 '), 'game laptop for sale 2019 iphon 15');
  assert.equal(normalizeSearchText('شقة للإيجار، ٣ غرف'), 'شقه ايجار 3 غرف');
  assert.deepEqual(searchWords('هيونداي إلنترا ٢٠١٩'), ['هيونداي', 'نترا', '2019']);
  assert.deepEqual(searchWords(' ... '), []);
  assert.equal(normalizeSearchText(''), '');
});

test('folded words keep the letters a stem would cut, so a word typed so far is a prefix of them', () => {
  assert.deepEqual(foldedWords('Running Bicycles'), ['running', 'bicycles']);
  assert.deepEqual(searchWords('Running Bicycles'), ['run', 'bicycl']);
});
