// Login, logout, registration, password reset and the e-mail code request.
import { z } from 'zod';
import { actorOf, authenticate } from '../auth/guard.js';
import { hashPassword, hashPasswordDigest, verifyPasswordDigest } from '../auth/passwords.js';
import { SlidingWindowLimiter } from '../auth/rateLimiter.js';
import {
  CODE_COOL_DOWN_SECONDS,
  checkCaptchaToken,
  checkCodeAllowance,
  consumeCode,
  forgetCode,
  issueCode,
  releaseCaptchaToken,
  useCaptchaToken,
  verificationFailure,
} from '../auth/verification.js';
import type { RoutePlugin } from '../context.js';
import { findUser, isUniqueViolation } from '../db/users.js';
import { emailTaken, insertCreator, insertMember } from '../domain/accounts.js';
import {
  purposeSchema,
  readCode,
  readEmail,
  readNewPassword,
  readText,
} from '../domain/inputRules.js';
import { toUserJson } from '../domain/userJson.js';
import { badRequest, forbidden, ok, parseInput, tooManyRequests } from '../envelope.js';
import { translate } from '../messages.js';
import { sessionFor } from './session.js';

const loginBody = z.object({ email: z.string().max(320), password: z.string().max(256) });

const nullableText = z.string().max(1000).nullish();

const registerBody = z.object({
  name: z.string().max(1000),
  organizationName: nullableText,
  organizationCode: nullableText,
  role: z.enum(['CREATOR', 'USER']),
  email: z.string().max(320),
  verificationCode: z.string().max(100),
  password: z.string().max(1000),
  confirmPassword: z.string().max(1000),
  acceptedPolicies: z.boolean(),
});

const resetBody = z.object({
  email: z.string().max(320),
  verificationCode: z.string().max(100),
  password: z.string().max(1000),
  confirmPassword: z.string().max(1000),
});

const emailCodeBody = z.object({
  email: z.string().max(320),
  purpose: purposeSchema,
  captchaToken: z.string().max(200),
});

const MAX_ORGANIZATION_NAME = 50;

const FAILURES_PER_ADDRESS = 10;
// Failed logins only, so colleagues behind one office address are not locked out by success.
const FAILURES_PER_CLIENT = 100;
const LOGIN_WINDOW_MS = 15 * 60 * 1000;

export const authRoutes: RoutePlugin = async (app, { ctx }) => {
  const failuresByAddress = new SlidingWindowLimiter(FAILURES_PER_ADDRESS, LOGIN_WINDOW_MS);
  const failuresByClient = new SlidingWindowLimiter(FAILURES_PER_CLIENT, LOGIN_WINDOW_MS);
  // Verified against when the address is unknown, so both cases take the same time.
  const absentUserHash = await hashPasswordDigest('0'.repeat(64));

  app.post('/auth/login', async (request) => {
    const body = parseInput(loginBody, request.body);
    const email = body.email.trim().toLowerCase();
    const now = ctx.now();
    const byClient = failuresByClient.check(request.ip, now);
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
      failuresByClient.hit(request.ip, now);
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

  app.post('/auth/register', async (request) => {
    const body = parseInput(registerBody, request.body);
    if (!body.acceptedPolicies) throw badRequest('policiesRequired');
    const name = readText(body.name, 2, 15, 'registrationName');
    const email = readEmail(body.email);
    const code = readCode(body.verificationCode);
    const password = readNewPassword(body.password, body.confirmPassword);
    let organizationName: string | undefined;
    let organizationId: string | undefined;
    if (body.role === 'CREATOR') {
      organizationName = (body.organizationName ?? '').trim();
      if (organizationName === '') throw badRequest('organizationNameRequired');
      if (organizationName.length > MAX_ORGANIZATION_NAME) {
        throw badRequest('organizationNameTooLong');
      }
    } else {
      const joinCode = (body.organizationCode ?? '').trim().toUpperCase();
      if (joinCode === '') throw badRequest('organizationCodeRequired');
      const organization = await ctx.db
        .selectFrom('organizations')
        .select('id')
        .where('code', '=', joinCode)
        .executeTakeFirst();
      if (organization === undefined) throw badRequest('organizationNotFound');
      organizationId = organization.id;
    }
    if (await emailTaken(ctx.db, email)) throw badRequest('emailRegistered');
    const passwordHash = await hashPassword(password);
    await consumeCode(ctx.db, ctx.settings.jwtSecret, email, 'REGISTER', code, ctx.now());

    try {
      if (organizationName !== undefined) {
        const created = await insertCreator(ctx.db, {
          name,
          email,
          passwordHash,
          organizationName,
          now: ctx.now(),
        });
        const session = await sessionFor(ctx, created.user, created.organization);
        return ok(request, session, 'registeredCreator');
      }
      const created = await insertMember(ctx.db, {
        organizationId: organizationId ?? '',
        name,
        email,
        passwordHash,
        role: 'USER',
        auditStatus: 'PENDING',
        now: ctx.now(),
      });
      return ok(request, toUserJson(created.user, created.organization), 'registeredMember');
    } catch (error) {
      if (isUniqueViolation(error)) throw badRequest('emailRegistered');
      throw error;
    }
  });

  app.post('/auth/reset-password', async (request) => {
    const body = parseInput(resetBody, request.body);
    const email = readEmail(body.email);
    const code = readCode(body.verificationCode);
    const password = readNewPassword(body.password, body.confirmPassword);
    const passwordHash = await hashPassword(password);
    await consumeCode(ctx.db, ctx.settings.jwtSecret, email, 'FORGET_PASSWORD', code, ctx.now());
    const found = await findUser(ctx.db, { email });
    // Codes are issued for unknown addresses too (so the answer reveals nothing), never mailed.
    if (found === undefined) throw badRequest('codeInvalid');
    await ctx.db
      .updateTable('users')
      .set((eb) => ({
        password_hash: passwordHash,
        token_version: eb('token_version', '+', 1),
        updated_at: ctx.now().toISOString(),
      }))
      .where('id', '=', found.user.id)
      .execute();
    return ok(request, null, 'passwordReset');
  });

  app.post('/auth/email-code', async (request) => {
    const body = parseInput(emailCodeBody, request.body);
    const email = readEmail(body.email);
    const { purpose, captchaToken } = body;
    const now = ctx.now();
    const actor = purpose === 'UPDATE_PROFILE' ? await authenticate(ctx, request) : undefined;
    await checkCaptchaToken(ctx.db, captchaToken, email, purpose, now);

    let deliver = true;
    if (purpose === 'REGISTER' && (await emailTaken(ctx.db, email))) {
      throw verificationFailure(400, 'EMAIL_ALREADY_REGISTERED', 'emailRegistered');
    }
    if (purpose === 'UPDATE_PROFILE') {
      const owner = await findUser(ctx.db, { email });
      if (owner !== undefined && owner.user.id !== actor?.user.id) {
        throw verificationFailure(400, 'EMAIL_ALREADY_REGISTERED', 'emailRegistered');
      }
    }
    if (purpose === 'FORGET_PASSWORD') {
      deliver = (await findUser(ctx.db, { email })) !== undefined;
    }
    if (!ctx.mailer.configured) {
      throw verificationFailure(503, 'EMAIL_NOT_CONFIGURED', 'emailNotConfigured');
    }
    await checkCodeAllowance(ctx.db, email, purpose, now);
    await useCaptchaToken(ctx.db, captchaToken, now);
    const issued = await issueCode(ctx.db, ctx.settings.jwtSecret, email, purpose, now);
    if (deliver) {
      try {
        await ctx.mailer.send({
          to: email,
          subject: translate(request.locale, 'mailCodeSubject'),
          text: translate(request.locale, 'mailCodeText', { code: issued.code }),
        });
      } catch (error) {
        request.log.warn({ err: error }, 'verification mail not delivered');
        // Nothing was sent: no cool-down, and the same captcha token may try again.
        await forgetCode(ctx.db, issued.id);
        await releaseCaptchaToken(ctx.db, captchaToken);
        throw verificationFailure(503, 'EMAIL_DELIVERY_FAILED', 'emailDeliveryFailed');
      }
    }
    return ok(request, { retryAfterSeconds: CODE_COOL_DOWN_SECONDS }, 'codeSent');
  });
};
