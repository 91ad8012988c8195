/** Strength of a typed password, weakest first. */
export type PasswordStrength = 'empty' | 'weak' | 'medium' | 'strong';

export const PasswordStrength = {
  empty: 'empty',
  weak: 'weak',
  medium: 'medium',
  strong: 'strong',
  values: ['empty', 'weak', 'medium', 'strong'] as readonly PasswordStrength[],
} as const;

const asciiLetter = /[A-Za-z]/;
const asciiDigit = /[0-9]/;

/** 8–256 UTF-16 code units with at least one ASCII letter and one ASCII digit. */
export function isPassword(value: string): boolean {
  return (
    value.length >= 8 && value.length <= 256 && asciiLetter.test(value) && asciiDigit.test(value)
  );
}

export function passwordStrength(value: string): PasswordStrength {
  if (value === '') return 'empty';
  if (isPassword(value)) return 'strong';
  if (value.length < 6) return 'weak';
  if (asciiLetter.test(value) || asciiDigit.test(value)) return 'medium';
  return 'weak';
}
