// Input rules shared with the client's forms, applied again here because the server decides.
import { z } from 'zod';
import { isPassword } from '../auth/passwords.js';
import type { CodePurpose } from '../db/schema.js';
import { badRequest } from '../envelope.js';
import type { MessageKey } from '../messages.js';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MAX_EMAIL_LENGTH = 254;

export const purposeSchema = z.enum(['REGISTER', 'FORGET_PASSWORD', 'UPDATE_PROFILE']);
export type { CodePurpose };

export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

/** The trimmed, lower-cased address, or a 400 with the e-mail message. */
export function readEmail(value: string): string {
  const email = normalizeEmail(value);
  if (!EMAIL_PATTERN.test(email) || email.length > MAX_EMAIL_LENGTH) {
    throw badRequest('invalidEmail');
  }
  return email;
}

export function readCode(value: string): string {
  const code = value.trim();
  if (!/^[0-9]{6}$/.test(code)) throw badRequest('invalidCodeFormat');
  return code;
}

/** Trimmed text whose length (UTF-16 units) lies within the range, else the message. */
export function readText(value: string, min: number, max: number, message: MessageKey): string {
  const text = value.trim();
  if (text.length < min || text.length > max) throw badRequest(message);
  return text;
}

export function readNewPassword(password: string, confirmation: string): string {
  if (!isPassword(password)) throw badRequest('invalidPassword');
  if (confirmation !== password) throw badRequest('passwordsMismatch');
  return password;
}
