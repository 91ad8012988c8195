/*
 * Decides whether form input is acceptable, either as a yes/no answer or as the caller's message
 * for an invalid value. Missing values are treated like empty text. Nothing is stored, and the
 * members call each other by name instead of through `this`, so a form can pass one around as a
 * bare function.
 */
import { isPassword, passwordStrength } from './passwordStrength';

type Text = string | null | undefined;

/** The message for an invalid value, or undefined when it is valid. */
export type ValidationResult = string | undefined;

/**
 * Excluding @ from every part allows exactly one, and a dot is required after it: `ann@example`
 * fails.
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const verificationCodePattern = /^[0-9]{6}$/;

/**
 * Trimming is the default; password checks turn it off because spaces are valid password
 * characters.
 */
function hasText(value: Text, options: { trim?: boolean } = {}): value is string {
  if (value === null || value === undefined) return false;
  return (options.trim ?? true) ? value.trim() !== '' : value !== '';
}

/**
 * The text check keeps two empty fields from counting as a match.
 */
function passwordsMatch(value: Text, password: Text): boolean {
  return hasText(value, { trim: false }) && value === password;
}

/**
 * Note the order: `max` comes before `min`. A missing value has length 0.
 */
function lengthRange(value: Text, message: string, max: number, min: number): ValidationResult {
  // Lengths are UTF-16 code units, as String.length counts them.
  const length = (value ?? '').trim().length;
  return length >= min && length <= max ? undefined : message;
}

/** Form rules shared by the sign-in screens and the member forms. */
export const InputValidators = {
  hasText,

  hasLoginCredentials(email: Text, password: Text): boolean {
    return hasText(email) && hasText(password, { trim: false });
  },

  isEmail(value: Text): boolean {
    // Only the tested copy is trimmed, so the caller still holds the surrounding spaces.
    return emailPattern.test((value ?? '').trim());
  },

  email(value: Text, message: string): ValidationResult {
    return InputValidators.isEmail(value) ? undefined : message;
  },

  isPassword(value: Text): boolean {
    return isPassword(value ?? '');
  },

  password(value: Text, message: string): ValidationResult {
    return isPassword(value ?? '') ? undefined : message;
  },

  optionalPassword(value: Text, message: string): ValidationResult {
    const text = value ?? '';
    return text === '' || isPassword(text) ? undefined : message;
  },

  passwordsMatch,

  confirmPassword(value: Text, password: Text, message: string): ValidationResult {
    return passwordsMatch(value, password) ? undefined : message;
  },

  optionalConfirmPassword(value: Text, password: Text, message: string): ValidationResult {
    // With just one field filled, the comparison below fails and the message is returned.
    if ((value ?? '') === '' && (password ?? '') === '') return undefined;
    return passwordsMatch(value, password) ? undefined : message;
  },

  verificationCode(value: Text, message: string): ValidationResult {
    return verificationCodePattern.test(value ?? '') ? undefined : message;
  },

  requiredText(value: Text, message: string): ValidationResult {
    return hasText(value) ? undefined : message;
  },

  lengthRange,

  memberName(value: Text, message: string): ValidationResult {
    return lengthRange(value, message, 20, 1);
  },

  registrationName(value: Text, message: string): ValidationResult {
    return lengthRange(value, message, 15, 2);
  },

  passwordStrength(value: Text) {
    return passwordStrength(value ?? '');
  },

  profileEmailChanged(email: Text, stored: Text): boolean {
    return (email ?? '').trim().toLowerCase() !== (stored ?? '').trim().toLowerCase();
  },

  profileCredentialsChanged(email: Text, stored: Text, password: Text): boolean {
    return InputValidators.profileEmailChanged(email, stored) || (password ?? '') !== '';
  },
};
