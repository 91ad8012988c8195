// The slider puzzle: a challenge per request, one attempt each.
import { z } from 'zod';
import { takeChallenge } from '../auth/limits.js';
import { createChallenge, verifyChallenge } from '../auth/verification.js';
import type { RoutePlugin } from '../context.js';
import { emailField, purposeSchema } from '../domain/inputRules.js';
import { ok, tooManyRequests } from '../envelope.js';
import { answers } from '../wire.js';

/**
 * Address and purpose are fixed when the challenge is made and sent again with the solution.
 */
const challengeBody = z.object({ email: emailField, purpose: purposeSchema });
const verifyBody = z.object({
  challengeId: z.string().max(100),
  email: emailField,
  purpose: purposeSchema,
  /** The piece's left edge in image pixels. */
  x: z.number(),
});

/**
 * The answer gives the piece's vertical position but no horizontal one. That x is what the user
 * has to find and send to /captcha/verify.
 */
const challengeJson = z.object({
  challengeId: z.string(),
  expiresAt: z.string(),
  width: z.number().int(),
  height: z.number().int(),
  pieceWidth: z.number().int(),
  pieceHeight: z.number().int(),
  coordinateY: z.number().int(),
  /** PNG, standard base64. */
  backgroundImage: z.string(),
  pieceImage: z.string(),
});

export const captchaRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/captcha/challenge',
    { schema: { body: challengeBody, response: answers(challengeJson) } },
    async (request) => {
      const { email, purpose } = request.body;
      // Counted per client address before the puzzle is created, so a caller over the limit gets
      // the wait time and no image work is done.
      const wait = await takeChallenge(ctx.db, request.ip, ctx.now());
      if (wait > 0) throw tooManyRequests(wait);
      return ok(request, await createChallenge(ctx.db, email, purpose, ctx.now()));
    },
  );

  app.post(
    '/captcha/verify',
    {
      schema: { body: verifyBody, response: answers(z.object({ captchaToken: z.string() })) },
    },
    async (request) => {
      // Id, address, purpose and x are handed over together. The returned token is what
      // /auth/email-code expects as captchaToken, with the same address and purpose.
      const captchaToken = await verifyChallenge(ctx.db, request.body, ctx.now());
      return ok(request, { captchaToken }, 'captchaPassed');
    },
  );
};
