// Slider challenges, captcha tokens and e-mail codes: their rules and secrets. Secrets (tokens,
// codes) are stored only as hashes (db/verification.ts holds the rows).
import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  randomUUID,
  timingSafeEqual,
} from 'node:crypto';
import type { Db } from '../db/database.js';
import type { CodePurpose } from '../db/schema.js';
import * as store from '../db/verification.js';
import { DAY_MS } from '../domain/localDate.js';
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
/**
 * Pixels allowed on either side: for a gap at x = 100, answers from 94 to 106 pass.
 */
export const CAPTCHA_TOLERANCE = 6;
export const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Wrong tries allowed per code, not per address.
 */
export const CODE_ATTEMPTS = 5;
export const CODE_COOL_DOWN_SECONDS = 60;
/**
 * Counted over a window of `DAY_MS` that moves with the clock, not per calendar day.
 */
export const CODES_PER_DAY = 10;

export type VerificationReason =
  | 'CAPTCHA_REQUIRED'
  | 'EMAIL_NOT_CONFIGURED'
  | 'EMAIL_RATE_LIMITED'
  | 'EMAIL_RETRY_LATER'
  | 'EMAIL_REQUEST_EXPIRED'
  | 'EMAIL_DELIVERY_FAILED'
  | 'EMAIL_ALREADY_REGISTERED';

/**
 * The wait is rounded up, so a client that waits as long as it is told does not come back early:
 * 0.2 s becomes 1, and a negative value becomes 0.
 */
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

/**
 * Most captcha failures share this one answer, so the client does not learn whether the address,
 * the time or the position was at fault.
 */
const captchaRequired = (): ApiError =>
  verificationFailure(400, 'CAPTCHA_REQUIRED', 'captchaFailed');

/**
 * Carries the gap's y but leaves out its x, which is the answer the user has to find with the
 * slider.
 */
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
  db: Db,
  email: string,
  purpose: CodePurpose,
  now: Date,
): Promise<ChallengeJson> {
  const gap = randomGap();
  const images = drawCaptcha(gap.x, gap.y);
  const id = randomUUID();
  const expiresAt = new Date(now.getTime() + CHALLENGE_TTL_MS);
  // The gap and the address and purpose it was drawn for stay in the database; `verifyChallenge`
  // compares against this row and not against anything the client sends back.
  await store.insertChallenge(db, {
    id,
    email,
    purpose,
    gapX: gap.x,
    gapY: gap.y,
    expiresAt,
    now,
  });
  return {
    challengeId: id,
    expiresAt: expiresAt.toISOString(),
    width: CAPTCHA_WIDTH,
    height: CAPTCHA_HEIGHT,
    pieceWidth: PIECE_SIZE,
    pieceHeight: PIECE_SIZE,
    coordinateY: gap.y,
    backgroundImage: images.background.toString('base64'),
    pieceImage: images.piece.toString('base64'),
  };
}

/**
 * An unkeyed hash is enough for captcha tokens, which hold 32 random bytes. The short e-mail codes
 * need the keyed `codeHash` instead.
 */
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** One attempt per challenge: a right answer within the time answers a single-use token. */
export async function verifyChallenge(
  db: Db,
  input: { challengeId: string; email: string; purpose: CodePurpose; x: number },
  now: Date,
): Promise<string> {
  const challenge = await store.findChallenge(db, input.challengeId);
  // Checked before the attempt is claimed, so a request with the wrong address or purpose does not
  // use up the challenge.
  if (
    challenge === undefined ||
    challenge.email !== input.email ||
    challenge.purpose !== input.purpose
  ) {
    throw captchaRequired();
  }
  // The claim comes before the position is compared, so a wrong answer costs the challenge as
  // well. Claiming only on success would let a client try one x after another.
  if (!(await store.claimChallengeAttempt(db, challenge.id))) throw captchaRequired();
  // Compares text, which follows time order only while both sides have the fixed-width UTC form of
  // `toISOString`. The exact moment of expiry already counts as expired.
  if (challenge.expires_at <= now.toISOString()) throw captchaRequired();
  if (Math.abs(input.x - challenge.gap_x) > CAPTCHA_TOLERANCE) throw captchaRequired();

  // The clear token exists only in this answer; since the row keeps just its hash, it cannot be
  // read back later.
  const token = randomBytes(32).toString('base64url');
  await store.insertCaptchaToken(db, {
    hash: sha256(token),
    email: input.email,
    purpose: input.purpose,
    expiresAt: new Date(now.getTime() + CAPTCHA_TOKEN_TTL_MS),
    now,
  });
  return token;
}

/**
 * Checks a captcha token without using it up (a failed send may be retried with it). A missing
 * token is one that does not check out.
 */
export async function checkCaptchaToken(
  db: Db,
  token: string | null | undefined,
  email: string,
  purpose: CodePurpose,
  now: Date,
): Promise<string> {
  if (token === null || token === undefined || token === '') throw captchaRequired();
  const row = await store.findCaptchaToken(db, sha256(token));
  if (row === undefined || row.used_at !== null || row.email !== email || row.purpose !== purpose) {
    throw captchaRequired();
  }
  // Reached only by an unused token of the right address and purpose, so expiry can be given its
  // own reason, telling the client that the puzzle has to be solved again.
  if (row.expires_at <= now.toISOString()) {
    throw verificationFailure(400, 'EMAIL_REQUEST_EXPIRED', 'captchaFailed');
  }
  return token;
}

/**
 * Has to follow `checkCaptchaToken`, which marks nothing: two requests may both pass that check,
 * and the store's answer here decides whether this one may go on.
 */
export async function useCaptchaToken(db: Db, token: string, now: Date): Promise<void> {
  if (!(await store.markCaptchaTokenUsed(db, sha256(token), now))) throw captchaRequired();
}

export async function releaseCaptchaToken(db: Db, token: string): Promise<void> {
  await store.releaseCaptchaToken(db, sha256(token));
}

/**
 * Six digits allow only a million codes, so an unkeyed hash could be undone by trying them all;
 * the HMAC needs the secret as well. Purpose and address are part of the input, so a code issued
 * for one does not match for another.
 */
function codeHash(secret: Uint8Array, email: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', secret).update(`${purpose}\n${email}\n${code}`).digest('hex');
}

/**
 * Refuses a new code during the address's cool-down, and past the daily cap of codes this client
 * asked for the address (so nobody else can use up a member's codes for the day).
 */
export async function checkCodeAllowance(
  db: Db,
  request: { email: string; purpose: CodePurpose; client: string },
  now: Date,
): Promise<void> {
  const latest = await store.latestCodeTime(db, request.email, request.purpose);
  if (latest !== undefined) {
    // The cool-down ignores which client asked: with a code sent 45 s ago, any client waits
    // another 15 s.
    const wait = Date.parse(latest) + CODE_COOL_DOWN_SECONDS * 1000 - now.getTime();
    if (wait > 0) {
      throw verificationFailure(429, 'EMAIL_RETRY_LATER', 'tooManyRequests', wait / 1000);
    }
  }
  const today = await store.codeTimesSince(
    db,
    request.email,
    request.client,
    new Date(now.getTime() - DAY_MS),
  );
  if (today.length >= CODES_PER_DAY) {
    // Relies on the times being oldest first. With 12 of them this picks index 2; once that one
    // leaves the window, 9 remain and a new code fits under the cap of 10.
    const oldest = today[today.length - CODES_PER_DAY] ?? now.toISOString();
    const wait = Date.parse(oldest) + DAY_MS - now.getTime();
    throw verificationFailure(429, 'EMAIL_RATE_LIMITED', 'tooManyRequests', wait / 1000);
  }
}

/** Stores a new code (superseding older ones of the same address and purpose); answers it. */
export async function issueCode(
  db: Db,
  secret: Uint8Array,
  request: { email: string; purpose: CodePurpose; client: string },
  now: Date,
): Promise<{ readonly id: string; readonly code: string }> {
  // The upper bound is exclusive, so the range is 0 to 999999, and padding keeps leading zeros: 42
  // becomes `000042`.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = randomUUID();
  await store.insertCode(db, {
    id,
    email: request.email,
    purpose: request.purpose,
    hash: codeHash(secret, request.email, request.purpose, code),
    client: request.client,
    expiresAt: new Date(now.getTime() + CODE_TTL_MS),
    now,
  });
  // The clear code leaves only here, and the id lets the caller withdraw exactly this code through
  // `forgetCode`.
  return { id, code };
}

export async function forgetCode(db: Db, id: string): Promise<void> {
  await store.deleteCode(db, id);
}

/**
 * Uses up the current code of the address and purpose when `code` matches; a wrong code counts
 * an attempt, and after CODE_ATTEMPTS wrong ones the code is dead.
 */
export async function consumeCode(
  db: Db,
  secret: Uint8Array,
  email: string,
  purpose: CodePurpose,
  code: string,
  now: Date,
): Promise<void> {
  const row = await store.currentCode(db, email, purpose);
  if (row === undefined || row.expires_at <= now.toISOString()) {
    throw new ApiError(400, 400, 'codeInvalid');
  }
  // Comes before the comparison, so even the right code is refused once the attempts are spent.
  if (row.attempts >= CODE_ATTEMPTS) throw new ApiError(400, 400, 'codeAttemptsExceeded');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(secret, email, purpose, code), 'hex');
  // `timingSafeEqual` throws on buffers of different length, hence the length test first. It is
  // used so that the time taken does not reveal how much of the hash matched.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    // `row.attempts` still holds the count from before this failure, which is why 1 is added
    // below: at 4 earlier failures, this fifth one already reports `codeAttemptsExceeded`.
    await store.countWrongCode(db, row.id);
    throw new ApiError(
      400,
      400,
      row.attempts + 1 >= CODE_ATTEMPTS ? 'codeAttemptsExceeded' : 'codeInvalid',
    );
  }
  // The row was read earlier and a parallel request may have changed it since, so the store has
  // the last word: when it answers false, even a matching code is refused.
  if (!(await store.markCodeUsed(db, row.id, CODE_ATTEMPTS, now))) {
    throw new ApiError(400, 400, 'codeInvalid');
  }
}
