/*
 * Checks what EmailVerificationService sends and how it reads the answer, without any HTTP. Each
 * test builds the service on a small transport that records the calls and gives one fixed reply.
 * Requests are compared as path and body; refusals are caught by a helper that hands back the
 * VerificationFailure, so that its reason and wait can be compared.
 */
import type { ApiResponse } from '../models/apiResponse';
import type { JsonObject, JsonValue } from '../models/json';
import { readCaptchaChallenge } from '../models/captchaChallenge';
import { EmailVerificationService, VerificationFailure } from './emailVerificationService';

function transport(reply: ApiResponse<JsonValue>) {
  const calls: Array<[string, JsonObject]> = [];
  return {
    calls,
    post: async (path: string, data: JsonObject) => {
      calls.push([path, data]);
      return reply;
    },
  };
}

/**
 * Called without an argument, the reply has no data key at all, which differs from ok({}): the
 * first is refused in the service's post, the second gets through it and fails in sendCode for
 * want of retryAfterSeconds.
 */
const ok = (data?: JsonValue): ApiResponse<JsonValue> =>
  data === undefined ? { success: true, message: 'ok' } : { success: true, message: 'ok', data };
const fail = (data?: JsonValue): ApiResponse<JsonValue> =>
  data === undefined ? { success: false, message: 'no' } : { success: false, message: 'no', data };

/**
 * Built by the real reader, so it has the shape the service gets from createChallenge. Of its
 * fields, verifyChallenge sends only the id.
 */
const challenge = readCaptchaChallenge({
  challengeId: 'c-9',
  expiresAt: '2030-01-01T00:00:00Z',
  width: 320,
  height: 160,
  pieceWidth: 56,
  pieceHeight: 56,
  coordinateY: 10,
  backgroundImage: 'AAAA',
  pieceImage: 'AAAA',
});

async function failureOf(promise: Promise<unknown>): Promise<VerificationFailure> {
  try {
    await promise;
  } catch (error) {
    // Any other error is thrown on, so an unexpected crash shows up as itself and not as a wrong
    // reason.
    if (error instanceof VerificationFailure) return error;
    throw error;
  }
  // Reached only when the promise resolved, so a call that should have been refused cannot pass
  // unnoticed.
  throw new Error('expected a VerificationFailure');
}

describe('EmailVerificationService', () => {
  it('sends the normalised address and the wire purpose', async () => {
    const t = transport(ok({ retryAfterSeconds: 60 }));
    const seconds = await new EmailVerificationService(t).sendCode(
      ' Ann@Example.ORG ',
      'forgetPassword',
      'tok',
    );
    expect(seconds).toBe(60);
    expect(t.calls).toEqual([
      [
        '/auth/email-code',
        { email: 'ann@example.org', purpose: 'FORGET_PASSWORD', captchaToken: 'tok' },
      ],
    ]);
  });

  it('verifies with the challenge id and the released position', async () => {
    const t = transport(ok({ captchaToken: 'abc' }));
    const token = await new EmailVerificationService(t).verifyChallenge(
      challenge,
      'a@b.co',
      'register',
      123.5,
    );
    expect(token).toBe('abc');
    expect(t.calls[0]).toEqual([
      '/captcha/verify',
      { challengeId: 'c-9', email: 'a@b.co', purpose: 'REGISTER', x: 123.5 },
    ]);
  });

  // The wait of a failure reply is brought into range: 100000 becomes 86400, -3 becomes 0, and 1.5
  // counts as no wait because it is not an integer. A success reply is treated more strictly: a
  // missing or negative wait turns it into REQUEST_FAILED.
  it.each<[string, ApiResponse<JsonValue>, string, number]>([
    [
      'a failure with reason and wait',
      fail({ reason: 'EMAIL_RETRY_LATER', retryAfterSeconds: 42 }),
      'EMAIL_RETRY_LATER',
      42,
    ],
    [
      'a wait above one day',
      fail({ reason: 'EMAIL_RETRY_LATER', retryAfterSeconds: 100000 }),
      'EMAIL_RETRY_LATER',
      86400,
    ],
    [
      'a negative wait',
      fail({ reason: 'EMAIL_RATE_LIMITED', retryAfterSeconds: -3 }),
      'EMAIL_RATE_LIMITED',
      0,
    ],
    [
      'a fractional wait',
      fail({ reason: 'EMAIL_RATE_LIMITED', retryAfterSeconds: 1.5 }),
      'EMAIL_RATE_LIMITED',
      0,
    ],
    ['a failure without data', fail(), 'REQUEST_FAILED', 0],
    ['a reason that is not text', fail({ reason: 5 }), 'REQUEST_FAILED', 0],
    ['a success without data', ok(), 'REQUEST_FAILED', 0],
    ['a success with a list', ok([1]), 'REQUEST_FAILED', 0],
    ['a success without retryAfterSeconds', ok({}), 'REQUEST_FAILED', 0],
    ['a negative retryAfterSeconds', ok({ retryAfterSeconds: -1 }), 'REQUEST_FAILED', 0],
  ])('sendCode: %s', async (_, reply, reason, wait) => {
    const failure = await failureOf(
      new EmailVerificationService(transport(reply)).sendCode('a@b.co', 'register', 't'),
    );
    expect([failure.reason, failure.retryAfterSeconds]).toEqual([reason, wait]);
  });

  it('caps a successful wait at one day', async () => {
    const service = new EmailVerificationService(transport(ok({ retryAfterSeconds: 100000 })));
    await expect(service.sendCode('a@b.co', 'register', 't')).resolves.toBe(86400);
  });

  // These replies are successes with an object as data, so they pass the service's post; the token
  // check in verifyChallenge is what raises.
  it.each<JsonObject>([{}, { captchaToken: '' }, { captchaToken: 7 }])(
    'verify without a usable token (%j) asks for a new puzzle',
    async (data) => {
      const failure = await failureOf(
        new EmailVerificationService(transport(ok(data))).verifyChallenge(
          challenge,
          'a@b.co',
          'register',
          1,
        ),
      );
      expect(failure.reason).toBe('CAPTCHA_REQUIRED');
    },
  );

  it('reads the challenge of a success reply and rejects a malformed one', async () => {
    // The reply passes as a success with an object, but it lacks the height, the piece and both
    // images, so the rejection comes from readCaptchaChallenge.
    const service = new EmailVerificationService(
      transport(ok({ challengeId: 'x', expiresAt: '2030-01-01T00:00:00Z', width: 400 })),
    );
    await expect(service.createChallenge('a@b.co', 'register')).rejects.toThrow();
  });
});
