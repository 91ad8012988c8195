// Login, logout, registration, password reset and the e-mail code request.
import { z } from 'zod';
import { actorOf } from '../auth/guard.js';
import { hashPasswordDigest, verifyPasswordDigest } from '../auth/passwords.js';
import { SlidingWindowLimiter } from '../auth/rateLimiter.js';
import type { RoutePlugin } from '../context.js';
import { findUser } from '../db/users.js';
import { badRequest, forbidden, ok, parseInput, tooManyRequests } from '../envelope.js';
import { sessionFor } from './session.js';

const loginBody = z.object({ email: z.string().max(320), password: z.string().max(256) });

const FAILURES_PER_ADDRESS = 10;
const ATTEMPTS_PER_CLIENT = 50;
const LOGIN_WINDOW_MS = 15 * 60 * 1000;

export const authRoutes: RoutePlugin = async (app, { ctx }) => {
  const failuresByAddress = new SlidingWindowLimiter(FAILURES_PER_ADDRESS, LOGIN_WINDOW_MS);
  const attemptsByClient = new SlidingWindowLimiter(ATTEMPTS_PER_CLIENT, LOGIN_WINDOW_MS);
  // Verified against when the address is unknown, so both cases take the same time.
  const absentUserHash = await hashPasswordDigest('0'.repeat(64));

  app.post('/auth/login', async (request) => {
    const body = parseInput(loginBody, request.body);
    const email = body.email.trim().toLowerCase();
    const now = ctx.now();
    const byClient = attemptsByClient.hit(request.ip, now);
    if (!byClient.allowed) throw tooManyRequests(byClient.retryAfterSeconds);
    const byAddress = failuresByAddress.check(email, now);
    if (!byAddress.allowed) throw tooManyRequests(byAddress.retryAfterSeconds);

    const found = email === '' ? undefined : await findUser(ctx.db, { email });
    const matches = await verifyPasswordDigest(
      found?.user.password_hash ?? absentUserHash,
      body.password,
    );
    if (found === undefined || !matches) {
      failuresByAddress.hit(email, now);
      throw badRequest('loginFailed');
    }
    failuresByAddress.reset(email);
    if (found.user.audit_status === 'PENDING') throw forbidden('loginPending');
    if (found.user.audit_status === 'REJECTED') throw forbidden('loginRejected');
    return ok(request, await sessionFor(ctx, found.user, found.organization), 'loggedIn');
  });

  app.post('/auth/logout', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    await ctx.db
      .insertInto('revoked_tokens')
      .values({ jti: actor.jti, expires_at: actor.tokenExpiresAt.toISOString() })
      .onConflict((conflict) => conflict.column('jti').doNothing())
      .execute();
    // Expired revocations no longer matter: the signature check refuses those tokens anyway.
    await ctx.db
      .deleteFrom('revoked_tokens')
      .where('expires_at', '<', ctx.now().toISOString())
      .execute();
    return ok(request, null, 'loggedOut');
  });
};
