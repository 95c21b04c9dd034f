/*
 * Runs shortenText on a table of argument lists, around the cut at the given length and for
 * missing text. The dots are not counted in the length: cut at 10, the result has 13 characters.
 */
import { shortenText } from './shortenText';

describe('shortenText', () => {
  test.each([
    ['15 characters, default length: unchanged', ['Fifteen chars!!'], 'Fifteen chars!!'],
    ['16 characters, default length: cut to 15 and "..."', ['Sixteen chars!!!'], 'Sixteen chars!!...'],
    ['no arguments', [], ''],
    ['shorter than the length', ['Car', 15], 'Car'],
    ['Arabic text longer than the length', ['سيارة للبيع بحالة ممتازة', 10], 'سيارة للبي...'],
    ['an own-ad title under 60 characters', ['A'.repeat(60), 60], 'A'.repeat(60)],
    ['an own-ad title over 60 characters', ['A'.repeat(61), 60], `${'A'.repeat(60)}...`],
    ['emoji count as one character each', ['🚗🚗🚗🚗', 2], '🚗🚗...'],
    ['a missing title from the service', [null], ''],
    ['length zero', ['abc', 0], '...'],
  ] as [string, Parameters<typeof shortenText>, string][])('%s', (_, args, expected) => {
    // Spread, so that the row with an empty list calls it with no arguments.
    expect(shortenText(...args)).toBe(expected);
  });
});
