/*
 * Runs whole sentences through `isolateAddresses` and compares them with the isolates made visible
 * as brackets.
 */
import { isolateAddresses } from './isolateAddresses';

// Isolates shown as brackets, so that a case reads at a glance.
const shown = (text: string) => isolateAddresses(text).replace(/\u2066/g, '[').replace(/\u2069/g, ']');

// The year and the price stay bare because 2019 and 45000 have four and five digits, short of the
// seven characters a phone number needs, and the Arabic word between them stops the match from
// joining them.
test.each([
  ['an e-mail address', 'راسلنا على support@pelliven.app اليوم', 'راسلنا على [support@pelliven.app] اليوم'],
  ['a phone number with its +', 'اتصل على +966 55 123 4567 مساء', 'اتصل على [+966 55 123 4567] مساء'],
  ['a web address before a full stop', 'اقرأ الشروط على https://pelliven.app/terms.', 'اقرأ الشروط على [https://pelliven.app/terms].'],
  ['a web address before an Arabic comma', 'انظر http://127.0.0.1:8080/about، ثم عد', 'انظر [http://127.0.0.1:8080/about]، ثم عد'],
  ['two addresses in one sentence', 'a@b.co أو 0551234567', '[a@b.co] أو [0551234567]'],
  ['a year and a price left as they are', 'كامري 2019 بسعر 45000 ريال', 'كامري 2019 بسعر 45000 ريال'],
  ['a text without addresses', 'بليفن سوق إعلانات', 'بليفن سوق إعلانات'],
])('%s', (_case, text, expected) => {
  expect(shown(text)).toBe(expected);
});
