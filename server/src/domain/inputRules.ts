// Input rules shared with the client's forms, applied again here because the server decides.
// Each rule is a schema whose issues carry the message key the client shows.
import { z } from 'zod';
import { ID_PATTERN } from './ids.js';
import type { MessageKey } from '../messages.js';

/** The password rule shared with the client: 8–256 characters with an ASCII letter and digit. */
export function isPassword(value: string): boolean {
  return value.length >= 8 && value.length <= 256 && /[A-Za-z]/.test(value) && /[0-9]/.test(value);
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MAX_EMAIL_LENGTH = 254;
export const TITLE_MAX = 200;
export const DESCRIPTION_MAX = 1000;
export const MAX_ORGANIZATION_NAME = 50;
export const MIN_IMAGES = 1;
export const MAX_IMAGES = 9;

export const purposeSchema = z.enum(['REGISTER', 'FORGET_PASSWORD', 'UPDATE_PROFILE']);

/**
 * Text that is valid Unicode: no lone UTF-16 surrogate (which a JSON escape can carry, and which
 * stores as U+FFFD), nor a byte that was not UTF-8 (the body reader turns those into lone
 * surrogates, so they fail here too).
 */
export function isWellFormed(text: string): boolean {
  return !/\p{Cs}/u.test(text);
}

/** A string, refused with `key` when it is not one or not well-formed. */
export const text = (key: MessageKey) =>
  z.string({ error: key }).refine(isWellFormed, { error: key });

/**
 * A text's length as the client's forms count it: UTF-16 code units (`String.length`), so an
 * emoji outside the BMP counts 2, a combining mark 1 beside its letter, a CJK character 1.
 * zod's own `min`/`max` count code points, which would let through what the form stops.
 */
export function textLength(value: string): number {
  return value.length;
}

export function lengthWithin(value: string, min: number, max: number): boolean {
  const length = textLength(value);
  return length >= min && length <= max;
}

/** Trimmed text of `min`–`max` UTF-16 code units. */
export const trimmedText = (min: number, max: number, key: MessageKey) =>
  text(key)
    .trim()
    .refine((value) => lengthWithin(value, min, max), { error: key });

export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

/** The trimmed, lower-cased address. */
export const emailField = text('invalidEmail')
  .transform(normalizeEmail)
  .pipe(
    z
      .string()
      .regex(EMAIL_PATTERN, { error: 'invalidEmail' })
      .refine((value) => textLength(value) <= MAX_EMAIL_LENGTH, { error: 'invalidEmail' }),
  );

export const codeField = z
  .string({ error: 'invalidCodeFormat' })
  .trim()
  .regex(/^[0-9]{6}$/, { error: 'invalidCodeFormat' });

/** The password rule shared with the client. */
export const passwordField = z
  .string({ error: 'invalidPassword' })
  .refine(isPassword, { error: 'invalidPassword' });

export const registrationName = trimmedText(2, 15, 'registrationName');
export const memberName = trimmedText(1, 20, 'memberName');

export const titleField = text('titleRequired')
  .trim()
  .refine((value) => textLength(value) >= 1, { error: 'titleRequired' })
  .refine((value) => textLength(value) <= TITLE_MAX, { error: 'titleTooLong' });

/** Optional: a member joining by code names none. */
export const organizationNameField = text('organizationNameRequired')
  .trim()
  .refine((value) => textLength(value) <= MAX_ORGANIZATION_NAME, {
    error: 'organizationNameTooLong',
  });

/** Kept as typed, not blank. */
export const descriptionField = text('descriptionRequired')
  .refine((value) => value.trim() !== '', { error: 'descriptionRequired' })
  .refine((value) => textLength(value) <= DESCRIPTION_MAX, { error: 'descriptionTooLong' });

/** One of our ids; anything else is refused with `key`. */
export const idText = (key: MessageKey) =>
  z.string({ error: key }).regex(ID_PATTERN, { error: key });

/** A password and its confirmation, refused when they differ. */
export function samePassword(value: { password: string; confirmPassword: string }): boolean {
  return value.password === value.confirmPassword;
}
