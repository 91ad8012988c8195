// The slider puzzle: a challenge per request, one attempt each.
import { z } from 'zod';
import { SlidingWindowLimiter } from '../auth/rateLimiter.js';
import { createChallenge, verifyChallenge } from '../auth/verification.js';
import type { RoutePlugin } from '../context.js';
import { purposeSchema, readEmail } from '../domain/inputRules.js';
import { ok, parseInput, tooManyRequests } from '../envelope.js';

const challengeBody = z.object({ email: z.string().max(320), purpose: purposeSchema });
const verifyBody = z.object({
  challengeId: z.string().max(100),
  email: z.string().max(320),
  purpose: purposeSchema,
  x: z.number().finite(),
});

const CHALLENGES_PER_MINUTE = 60;

export const captchaRoutes: RoutePlugin = async (app, { ctx }) => {
  const challengesByClient = new SlidingWindowLimiter(CHALLENGES_PER_MINUTE, 60 * 1000);

  app.post('/captcha/challenge', async (request) => {
    const body = parseInput(challengeBody, request.body);
    const email = readEmail(body.email);
    const limit = challengesByClient.hit(request.ip, ctx.now());
    if (!limit.allowed) throw tooManyRequests(limit.retryAfterSeconds);
    return ok(request, await createChallenge(ctx.db, email, body.purpose, ctx.now()));
  });

  app.post('/captcha/verify', async (request) => {
    const body = parseInput(verifyBody, request.body);
    const email = readEmail(body.email);
    const captchaToken = await verifyChallenge(
      ctx.db,
      { challengeId: body.challengeId, email, purpose: body.purpose, x: body.x },
      ctx.now(),
    );
    return ok(request, { captchaToken }, 'captchaPassed');
  });
};
