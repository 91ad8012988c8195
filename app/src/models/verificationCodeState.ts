import type { AppLocalizations } from '../l10n/appLocalizations';

/** The longest cool-down the client accepts from the server: one day. */
export const MAX_COOLDOWN_SECONDS = 86_400;

/** The address the server keys codes by: trimmed and lower-cased. */
export function normalizeAddress(email: string): string {
  return email.trim().toLowerCase();
}

export function clampSeconds(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.min(Math.floor(seconds), MAX_COOLDOWN_SECONDS);
}

/** A failed verification step: the server's reason (or the client's own) and its wait. */
export class VerificationFailure extends Error {
  constructor(
    readonly reason: string,
    readonly retryAfterSeconds: number = 0,
  ) {
    super(`Verification failed: ${reason}`);
    this.name = 'VerificationFailure';
  }
}

/**
 * Reasons after which the same captcha token may still buy a code. The server refuses a
 * registered address before it spends the token, so asking again says so without a new puzzle.
 */
const TOKEN_SURVIVES = new Set([
  'EMAIL_DELIVERY_FAILED',
  'REQUEST_FAILED',
  'EMAIL_RETRY_LATER',
  'EMAIL_ALREADY_REGISTERED',
]);

export type CodeNoticeText =
  | 'codeButtonNotConfigured'
  | 'codeButtonTooManyRequests'
  | 'captchaFailed'
  | 'codeButtonSendFailed'
  | 'codeButtonEmailRegistered';

export interface CodeNotice {
  readonly type: 'warning' | 'error';
  readonly text: CodeNoticeText;
}

/** The snack bar that reports a failed code request. */
export function noticeForFailure(reason: string): CodeNotice {
  switch (reason) {
    case 'EMAIL_NOT_CONFIGURED':
      return { type: 'warning', text: 'codeButtonNotConfigured' };
    case 'EMAIL_RATE_LIMITED':
    case 'EMAIL_RETRY_LATER':
      return { type: 'warning', text: 'codeButtonTooManyRequests' };
    case 'EMAIL_ALREADY_REGISTERED':
      return { type: 'warning', text: 'codeButtonEmailRegistered' };
    case 'CAPTCHA_REQUIRED':
    case 'EMAIL_REQUEST_EXPIRED':
      return { type: 'warning', text: 'captchaFailed' };
    default:
      return { type: 'error', text: 'codeButtonSendFailed' };
  }
}

/**
 * What the e-mail code button remembers between presses: a cool-down deadline per address and the
 * last captcha token with the address it was solved for. Times are epoch milliseconds passed in,
 * so the rules can be checked without a clock.
 */
export class VerificationCodeState {
  private readonly deadlines = new Map<string, number>();
  private cached: { address: string; token: string } | undefined;

  /** Whole seconds until `address` may ask again (rounded up), 0 when it may ask now. */
  remaining(address: string, now: number): number {
    const deadline = this.deadlines.get(address);
    if (deadline === undefined) return 0;
    const seconds = Math.ceil((deadline - now) / 1000);
    return Math.min(Math.max(seconds, 0), MAX_COOLDOWN_SECONDS);
  }

  /** True while any stored deadline still lies ahead: the countdown timer keeps running. */
  hasPendingCooldown(now: number): boolean {
    for (const deadline of this.deadlines.values()) if (deadline > now) return true;
    return false;
  }

  startCooldown(address: string, seconds: number, now: number): void {
    this.deadlines.set(address, now + clampSeconds(seconds) * 1000);
  }

  cachedTokenFor(address: string): string | undefined {
    return this.cached?.address === address ? this.cached.token : undefined;
  }

  /** The code went out: the token is spent and the address cools down. */
  sent(address: string, seconds: number, now: number): void {
    this.cached = undefined;
    this.startCooldown(address, seconds, now);
  }

  /** The code request failed: keep or drop the token, start the server's wait, say what to show. */
  failed(address: string, token: string, failure: VerificationFailure, now: number): CodeNotice {
    this.cached = TOKEN_SURVIVES.has(failure.reason) ? { address, token } : undefined;
    if (failure.retryAfterSeconds > 0) this.startCooldown(address, failure.retryAfterSeconds, now);
    return noticeForFailure(failure.reason);
  }
}

export function codeButtonLabel(l10n: AppLocalizations, busy: boolean, remaining: number): string {
  if (busy) return l10n.codeButtonPleaseWait;
  if (remaining < 1) return l10n.codeButtonGetCode;
  return l10n.codeButtonResendIn(remaining);
}
