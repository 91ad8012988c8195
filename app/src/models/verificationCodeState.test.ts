/*
 * Checks the rules behind the e-mail code button: cool-down per address, reuse of a captcha token,
 * the notice for a failure, and the button label. Times are passed in as t0 plus an offset in
 * milliseconds, so no test waits or fakes a timer. The state tests build a fresh
 * VerificationCodeState each, since deadlines and the cached token live in the instance.
 */
import { AppLocalizationsEn as en } from '../l10n/en';
import { AppLocalizationsJa as ja } from '../l10n/ja';
import { AppLocalizationsZh as zh } from '../l10n/zh';
import {
  VerificationCodeState,
  VerificationFailure,
  codeButtonLabel,
  normalizeAddress,
} from './verificationCodeState';

/**
 * Months count from zero in Date.UTC, so this is 1 January 2030.
 */
const t0 = Date.UTC(2030, 0, 1);
const a = 'a@example.org';
const b = 'b@example.org';

describe('cool-down per address', () => {
  it('counts down in whole seconds, rounded up', () => {
    const state = new VerificationCodeState();
    state.sent(a, 60, t0);
    expect(state.remaining(a, t0)).toBe(60);
    // 59,999 ms are left, which rounds up from 59.999 to 60.
    expect(state.remaining(a, t0 + 1)).toBe(60);
    expect(state.remaining(a, t0 + 59_001)).toBe(1);
    expect(state.remaining(a, t0 + 60_000)).toBe(0);
    expect(state.hasPendingCooldown(t0 + 59_999)).toBe(true);
    // A deadline equal to now no longer counts as pending, which matches remaining returning 0 at
    // the same instant.
    expect(state.hasPendingCooldown(t0 + 60_000)).toBe(false);
  });

  it('keeps each address on its own clock when the field switches between them', () => {
    const state = new VerificationCodeState();
    state.sent(a, 60, t0);
    expect(state.remaining(b, t0 + 10_000)).toBe(0);
    state.sent(b, 30, t0 + 10_000);
    // The deadlines are t0 + 60 s for a and t0 + 40 s for b, so at t0 + 20 s they have 40 and 20
    // seconds left.
    expect(state.remaining(a, t0 + 20_000)).toBe(40);
    expect(state.remaining(b, t0 + 20_000)).toBe(20);
  });

  it('replaces an earlier deadline of the same address', () => {
    const state = new VerificationCodeState();
    state.sent(a, 600, t0);
    // The newer deadline wins even when it is shorter; the two waits are not combined and the
    // longer one is not kept.
    state.startCooldown(a, 5, t0);
    expect(state.remaining(a, t0)).toBe(5);
  });

  it.each([
    [100_000, 86_400],
    [86_400, 86_400],
    [-5, 0],
    [Number.NaN, 0],
  ])('caps a wait of %s seconds at %s', (seconds, expected) => {
    const state = new VerificationCodeState();
    state.startCooldown(a, seconds, t0);
    expect(state.remaining(a, t0)).toBe(expected);
  });

  it('normalises the address the deadlines are keyed by', () => {
    expect(normalizeAddress('  Mixed.Case@Example.ORG ')).toBe('mixed.case@example.org');
  });
});

describe('captcha token caching', () => {
  it.each([
    ['EMAIL_DELIVERY_FAILED', true, 'error', 'codeButtonSendFailed'],
    ['REQUEST_FAILED', true, 'error', 'codeButtonSendFailed'],
    ['EMAIL_RETRY_LATER', true, 'warning', 'codeButtonTooManyRequests'],
    ['EMAIL_RATE_LIMITED', false, 'warning', 'codeButtonTooManyRequests'],
    ['EMAIL_ALREADY_REGISTERED', true, 'warning', 'codeButtonEmailRegistered'],
    ['EMAIL_NOT_CONFIGURED', false, 'warning', 'codeButtonNotConfigured'],
    ['CAPTCHA_REQUIRED', false, 'warning', 'captchaFailed'],
    ['EMAIL_REQUEST_EXPIRED', false, 'warning', 'captchaFailed'],
    ['SOMETHING_NEW', false, 'error', 'codeButtonSendFailed'],
  ])('after %s the token is kept: %s', (reason, kept, type, text) => {
    const state = new VerificationCodeState();
    // No wait is given to the failure, so it defaults to 0 and no cool-down starts. The two "too
    // many requests" reasons share a notice but differ in whether the token survives, and an
    // unlisted reason falls back to the error notice with the token dropped.
    const notice = state.failed(a, 'tok', new VerificationFailure(reason), t0);
    expect(notice).toEqual({ type, text });
    expect(state.cachedTokenFor(a)).toBe(kept ? 'tok' : undefined);
  });

  it('offers a kept token only for the address it was solved for', () => {
    const state = new VerificationCodeState();
    state.failed(a, 'tok', new VerificationFailure('EMAIL_DELIVERY_FAILED'), t0);
    expect(state.cachedTokenFor(b)).toBeUndefined();
    expect(state.cachedTokenFor(a)).toBe('tok');
  });

  it('forgets the token once a code went out', () => {
    const state = new VerificationCodeState();
    state.failed(a, 'tok', new VerificationFailure('REQUEST_FAILED'), t0);
    state.sent(a, 60, t0);
    expect(state.cachedTokenFor(a)).toBeUndefined();
  });

  it('retry-later: cools down for the server wait, then reuses the token', () => {
    const state = new VerificationCodeState();
    state.failed(a, 'tok', new VerificationFailure('EMAIL_RETRY_LATER', 60), t0);
    expect(state.remaining(a, t0 + 30_000)).toBe(30);
    expect(state.remaining(a, t0 + 60_000)).toBe(0);
    expect(state.cachedTokenFor(a)).toBe('tok');
  });

  it('a failure without a wait leaves the address ready', () => {
    const state = new VerificationCodeState();
    // A wait of 0 skips startCooldown altogether, so no deadline is stored for the address.
    state.failed(a, 'tok', new VerificationFailure('EMAIL_DELIVERY_FAILED', 0), t0);
    expect(state.remaining(a, t0)).toBe(0);
  });
});

describe('codeButtonLabel', () => {
  it.each([
    [en, true, 30, 'Please wait…'],
    [en, false, 0, 'Get code'],
    [en, false, 42, 'Resend in 42s'],
    [ja, false, 42, '42秒後に再送信'],
    [zh, false, 42, '42秒后重发'],
    [zh, false, 0, '获取验证码'],
  ])('%#: busy %s, %s s → %s', (l10n, busy, remaining, label) => {
    // Busy wins over a running countdown: the first row has 30 seconds left but still asks to
    // wait.
    expect(codeButtonLabel(l10n, busy, remaining)).toBe(label);
  });
});
