/*
 * Feeds typed values through the account form rules and checks which message a user would see
 * first. Every table row pairs a rule set and a value with the expected message, where undefined
 * stands for a value that passes all its rules. The repeat-password rules have a table of their
 * own because they are built from a function that returns the other password.
 */
import {
  confirmPasswordRules,
  emailRules,
  fullNameRules,
  passwordRules,
  phoneRules,
  type Rules,
} from './fieldRules';

// The form shows the first failing rule's message, in the rules' own order.
const firstMessage = (rules: Rules, value: string) =>
  Object.values(rules)
    .map((rule) => rule(value))
    .find((outcome) => outcome !== true);

describe('account form rules', () => {
  test.each([
    ['blank name', fullNameRules, '   ', 'You must add username'],
    ['name with blanks around it', fullNameRules, '  Sara  ', undefined],
    ['empty phone', phoneRules, '', 'You must add phone number'],
    ['any phone text', phoneRules, '12', undefined],
    ['blank e-mail', emailRules, '   ', 'You must add email'],
    ['e-mail without an at sign', emailRules, 'sara.example.com', 'please add correct email'],
    ['e-mail without a domain dot', emailRules, 'sara@example', 'please add correct email'],
    ['e-mail with blanks around it', emailRules, '  sara@example.com ', undefined],
    ['empty password', passwordRules, '', 'You must add password'],
    ['7-character password', passwordRules, 'abcdefg', 'Password is very short'],
    ['8-character password', passwordRules, 'abcdefgh', undefined],
    ['8 blanks as password', passwordRules, '        ', undefined],
  ])('%s', (_case, rules, value, message) => {
    // For 'abcdefg' the filled rule returns true and the length rule fails, since 7 is below 8, so
    // the length message is the one found.
    expect(firstMessage(rules, value)).toBe(message);
  });

  // Under an empty password an empty repeat passes the match rule, because '' equals '', and only
  // then fails the filled rule.
  test.each([
    ['empty repeat under a typed password', 'secret123', '', 'The two passwords do not match'],
    ['empty repeat under an empty password', '', '', 'You must add password'],
    ['different repeat', 'secret123', 'secret124', 'The two passwords do not match'],
    ['equal repeat', 'secret123', 'secret123', undefined],
  ])('repeat: %s', (_case, password, repeat, message) => {
    expect(firstMessage(confirmPasswordRules(() => password), repeat)).toBe(message);
  });
});
