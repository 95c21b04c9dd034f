// Field rules of the registration and password-recovery forms, in the order
// their messages take precedence. Each returns true or the message key.
// Rules that ignore surrounding blanks only look at the trimmed value; the
// value itself is passed on as typed.

type Rule = (value: string) => true | string;
export type Rules = Record<string, Rule>;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 8;

export const fullNameRules: Rules = {
  filled: (value) => value.trim() !== '' || 'You must add username',
};

export const phoneRules: Rules = {
  filled: (value) => value !== '' || 'You must add phone number',
};

export const emailRules: Rules = {
  filled: (value) => value.trim() !== '' || 'You must add email',
  pattern: (value) => EMAIL_PATTERN.test(value.trim()) || 'please add correct email',
};

export const passwordRules: Rules = {
  filled: (value) => value !== '' || 'You must add password',
  long: (value) => value.length >= MIN_PASSWORD_LENGTH || 'Password is very short',
};

/** The repeat must match first, so an empty repeat under a typed password reads as a mismatch. */
export function confirmPasswordRules(password: () => string): Rules {
  return {
    matches: (value) => value === password() || 'The two passwords do not match',
    filled: (value) => value !== '' || 'You must add password',
  };
}

