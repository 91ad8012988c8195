// Slider challenges, captcha tokens and e-mail codes. Secrets (tokens, codes) are stored only as
// hashes; every state change that must happen once is a conditional UPDATE.
import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  randomUUID,
  timingSafeEqual,
} from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CodePurpose, Database } from '../db/schema.js';
import { ApiError } from '../envelope.js';
import type { MessageKey } from '../messages.js';
import {
  CAPTCHA_HEIGHT,
  CAPTCHA_WIDTH,
  PIECE_SIZE,
  drawCaptcha,
  randomGap,
} from './captchaImage.js';

export const CHALLENGE_TTL_MS = 2 * 60 * 1000;
export const CAPTCHA_TOKEN_TTL_MS = 10 * 60 * 1000;
export const CAPTCHA_TOLERANCE = 6;
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_ATTEMPTS = 5;
export const CODE_COOL_DOWN_SECONDS = 60;
export const CODES_PER_DAY = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

export type VerificationReason =
  | 'CAPTCHA_REQUIRED'
  | 'EMAIL_NOT_CONFIGURED'
  | 'EMAIL_RATE_LIMITED'
  | 'EMAIL_RETRY_LATER'
  | 'EMAIL_REQUEST_EXPIRED'
  | 'EMAIL_DELIVERY_FAILED'
  | 'EMAIL_ALREADY_REGISTERED';

export function verificationFailure(
  status: number,
  reason: VerificationReason,
  key: MessageKey,
  retryAfterSeconds = 0,
): ApiError {
  return new ApiError(status, status, key, undefined, {
    reason,
    retryAfterSeconds: Math.max(0, Math.ceil(retryAfterSeconds)),
  });
}

const captchaRequired = (): ApiError =>
  verificationFailure(400, 'CAPTCHA_REQUIRED', 'captchaFailed');

export interface ChallengeJson {
  readonly challengeId: string;
  readonly expiresAt: string;
  readonly width: number;
  readonly height: number;
  readonly pieceWidth: number;
  readonly pieceHeight: number;
  readonly coordinateY: number;
  readonly backgroundImage: string;
  readonly pieceImage: string;
}

export async function createChallenge(
  db: Kysely<Database>,
  email: string,
  purpose: CodePurpose,
  now: Date,
): Promise<ChallengeJson> {
  const gap = randomGap();
  const images = drawCaptcha(gap.x, gap.y);
  const id = randomUUID();
  const expiresAt = new Date(now.getTime() + CHALLENGE_TTL_MS).toISOString();
  // Old challenges are of no use to anyone; drop them as new ones come in.
  await db.deleteFrom('captcha_challenges').where('expires_at', '<', now.toISOString()).execute();
  await db
    .insertInto('captcha_challenges')
    .values({
      id,
      email,
      purpose,
      gap_x: gap.x,
      gap_y: gap.y,
      expires_at: expiresAt,
      created_at: now.toISOString(),
    })
    .execute();
  return {
    challengeId: id,
    expiresAt,
    width: CAPTCHA_WIDTH,
    height: CAPTCHA_HEIGHT,
    pieceWidth: PIECE_SIZE,
    pieceHeight: PIECE_SIZE,
    coordinateY: gap.y,
    backgroundImage: images.background.toString('base64'),
    pieceImage: images.piece.toString('base64'),
  };
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** One attempt per challenge: a right answer within the time answers a single-use token. */
export async function verifyChallenge(
  db: Kysely<Database>,
  input: { challengeId: string; email: string; purpose: CodePurpose; x: number },
  now: Date,
): Promise<string> {
  const challenge = await db
    .selectFrom('captcha_challenges')
    .selectAll()
    .where('id', '=', input.challengeId)
    .executeTakeFirst();
  if (
    challenge === undefined ||
    challenge.email !== input.email ||
    challenge.purpose !== input.purpose
  ) {
    throw captchaRequired();
  }
  const claimed = await db
    .updateTable('captcha_challenges')
    .set({ attempted: 1 })
    .where('id', '=', challenge.id)
    .where('attempted', '=', 0)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) throw captchaRequired();
  if (challenge.expires_at <= now.toISOString()) throw captchaRequired();
  if (Math.abs(input.x - challenge.gap_x) > CAPTCHA_TOLERANCE) throw captchaRequired();

  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('captcha_tokens')
    .values({
      token_hash: sha256(token),
      email: input.email,
      purpose: input.purpose,
      expires_at: new Date(now.getTime() + CAPTCHA_TOKEN_TTL_MS).toISOString(),
      used_at: null,
      created_at: now.toISOString(),
    })
    .execute();
  return token;
}

/** Checks a captcha token without using it up (a failed send may be retried with it). */
export async function checkCaptchaToken(
  db: Kysely<Database>,
  token: string,
  email: string,
  purpose: CodePurpose,
  now: Date,
): Promise<void> {
  const row = await db
    .selectFrom('captcha_tokens')
    .selectAll()
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (row === undefined || row.used_at !== null || row.email !== email || row.purpose !== purpose) {
    throw captchaRequired();
  }
  if (row.expires_at <= now.toISOString()) {
    throw verificationFailure(400, 'EMAIL_REQUEST_EXPIRED', 'captchaFailed');
  }
}

export async function useCaptchaToken(
  db: Kysely<Database>,
  token: string,
  now: Date,
): Promise<void> {
  const result = await db
    .updateTable('captcha_tokens')
    .set({ used_at: now.toISOString() })
    .where('token_hash', '=', sha256(token))
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw captchaRequired();
}

export async function releaseCaptchaToken(db: Kysely<Database>, token: string): Promise<void> {
  await db
    .updateTable('captcha_tokens')
    .set({ used_at: null })
    .where('token_hash', '=', sha256(token))
    .execute();
}

function codeHash(secret: Uint8Array, email: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', secret).update(`${purpose}\n${email}\n${code}`).digest('hex');
}

/** Refuses a new code during the cool-down and past the daily cap. */
export async function checkCodeAllowance(
  db: Kysely<Database>,
  email: string,
  purpose: CodePurpose,
  now: Date,
): Promise<void> {
  const latest = await db
    .selectFrom('email_codes')
    .select('created_at')
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (latest !== undefined) {
    const wait = Date.parse(latest.created_at) + CODE_COOL_DOWN_SECONDS * 1000 - now.getTime();
    if (wait > 0)
      throw verificationFailure(429, 'EMAIL_RETRY_LATER', 'tooManyRequests', wait / 1000);
  }
  const today = await db
    .selectFrom('email_codes')
    .select('created_at')
    .where('email', '=', email)
    .where('created_at', '>', new Date(now.getTime() - DAY_MS).toISOString())
    .orderBy('created_at', 'asc')
    .execute();
  if (today.length >= CODES_PER_DAY) {
    const oldest = today[today.length - CODES_PER_DAY]?.created_at ?? now.toISOString();
    const wait = Date.parse(oldest) + DAY_MS - now.getTime();
    throw verificationFailure(429, 'EMAIL_RATE_LIMITED', 'tooManyRequests', wait / 1000);
  }
}

/** Stores a new code (superseding older ones of the same address and purpose); answers it. */
export async function issueCode(
  db: Kysely<Database>,
  secret: Uint8Array,
  email: string,
  purpose: CodePurpose,
  now: Date,
): Promise<{ readonly id: string; readonly code: string }> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = randomUUID();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('email_codes')
      .set({ consumed_at: now.toISOString() })
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .where('consumed_at', 'is', null)
      .execute();
    await trx
      .insertInto('email_codes')
      .values({
        id,
        email,
        purpose,
        code_hash: codeHash(secret, email, purpose, code),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        consumed_at: null,
      })
      .execute();
  });
  return { id, code };
}

export async function forgetCode(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('email_codes').where('id', '=', id).execute();
}

/**
 * Uses up the current code of the address and purpose when `code` matches; a wrong code counts
 * an attempt, and after CODE_ATTEMPTS wrong ones the code is dead.
 */
export async function consumeCode(
  db: Kysely<Database>,
  secret: Uint8Array,
  email: string,
  purpose: CodePurpose,
  code: string,
  now: Date,
): Promise<void> {
  const row = await db
    .selectFrom('email_codes')
    .selectAll()
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('consumed_at', 'is', null)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (row === undefined || row.expires_at <= now.toISOString()) {
    throw new ApiError(400, 400, 'codeInvalid');
  }
  if (row.attempts >= CODE_ATTEMPTS) throw new ApiError(400, 400, 'codeAttemptsExceeded');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(secret, email, purpose, code), 'hex');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    await db
      .updateTable('email_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    throw new ApiError(
      400,
      400,
      row.attempts + 1 >= CODE_ATTEMPTS ? 'codeAttemptsExceeded' : 'codeInvalid',
    );
  }
  const used = await db
    .updateTable('email_codes')
    .set({ consumed_at: now.toISOString() })
    .where('id', '=', row.id)
    .where('consumed_at', 'is', null)
    .where('attempts', '<', CODE_ATTEMPTS)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) throw new ApiError(400, 400, 'codeInvalid');
}
