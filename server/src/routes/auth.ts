// Login, registration, password reset and the e-mail code request (public), and logout.
import { z } from 'zod';
import { actorOf, authenticate } from '../auth/guard.js';
import { deviceKeyAfterSignIn, isKnownDevice, MAX_DEVICE_KEY_LENGTH } from '../auth/deviceKeys.js';
import { clearLoginFailures, countLoginFailure, loginWait } from '../auth/limits.js';
import { hashPassword, hashPasswordDigest, verifyPasswordDigest } from '../auth/passwords.js';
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
import { isUniqueViolation } from '../db/database.js';
import { revokeToken } from '../db/sessions.js';
import {
  emailTaken,
  findUser,
  insertCreator,
  insertMember,
  organizationIdByCode,
  updateUser,
} from '../db/users.js';
import {
  codeField,
  emailField,
  organizationNameField,
  passwordField,
  purposeSchema,
  registrationName,
  samePassword,
} from '../domain/inputRules.js';
import { toUserJson } from '../json/userJson.js';
import { badRequest, forbidden, ok, tooManyRequests } from '../envelope.js';
import { translate } from '../messages.js';
import { answers, sessionJson, userJson } from '../wire.js';
import { sessionFor } from './session.js';

/**
 * The schema only bounds the address in length. The handler trims and lower-cases it, so a
 * malformed address goes through the same lookup and failure counting as any other.
 */
const loginBody = z.object({
  email: z.string().max(320),
  /** SHA-256 hex of the password. */
  password: z.string().max(256),
  /** The key this device received at an earlier sign-in to the account, if any. */
  deviceKey: z.string().max(MAX_DEVICE_KEY_LENGTH).nullish(),
});

const loginJson = sessionJson.extend({
  /** To keep and send back at the next sign-in to this account. */
  deviceKey: z.string(),
});

/**
 * Shared by registration and reset through .and(), so both apply the same password rule and the
 * same comparison of the two entries.
 */
const newPassword = z
  .object({ password: passwordField, confirmPassword: z.string().max(1000) })
  .refine(samePassword, { error: 'passwordsMismatch' });

/**
 * Both organization fields are optional here because which one is needed depends on the role; the
 * register handler makes that check and names the missing field.
 */
const registerBody = z
  .object({
    acceptedPolicies: z.literal(true, { error: 'policiesRequired' }),
    name: registrationName,
    email: emailField,
    verificationCode: codeField,
    role: z.enum(['CREATOR', 'USER']),
    organizationName: organizationNameField.nullish(),
    organizationCode: z.string().max(1000).nullish(),
  })
  .and(newPassword);

const resetBody = z.object({ email: emailField, verificationCode: codeField }).and(newPassword);

const emailCodeBody = z.object({
  email: emailField,
  purpose: purposeSchema,
  /** Missing or empty: refused like a token that does not check out. */
  captchaToken: z.string().max(200).nullish(),
});

/** Public routes of sign-in and recovery. */
export const authRoutes: RoutePlugin = async (app, { ctx }) => {
  // Verified against when the address is unknown, so both cases take the same time.
  const absentUserHash = await hashPasswordDigest('0'.repeat(64));

  app.post(
    '/auth/login',
    { schema: { body: loginBody, response: answers(loginJson) } },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      const now = ctx.now();
      const found = email === '' ? undefined : await findUser(ctx.db, { email });
      const deviceKey = request.body.deviceKey ?? undefined;
      // A device key counts only together with an existing account, so for an unknown address this
      // is false whatever key was sent.
      const knownDevice =
        found !== undefined && (await isKnownDevice(ctx.db, found.user.id, deviceKey));
      const attempt = { email, client: request.ip, knownDevice };
      // The wait is checked before the password, so during a wait even the right password is
      // refused, and no hash is computed.
      const wait = await loginWait(ctx.db, attempt, now);
      if (wait > 0) throw tooManyRequests(wait);

      const matches = await verifyPasswordDigest(
        found?.user.password_hash ?? absentUserHash,
        request.body.password,
      );
      // An unknown address and a wrong password leave here together, after the same verification,
      // with the same count and the same message.
      if (found === undefined || !matches) {
        await countLoginFailure(ctx.db, attempt, now);
        throw badRequest('loginFailed');
      }
      // Failures are cleared once the password matches, before the status checks, so a pending
      // member who signs in correctly does not build up a wait.
      await clearLoginFailures(ctx.db, email, request.ip);
      // The status is told only after the password has matched; anyone else sees just loginFailed.
      if (found.user.audit_status === 'PENDING') throw forbidden('loginPending');
      if (found.user.audit_status === 'REJECTED') throw forbidden('loginRejected');
      const session = await sessionFor(ctx, found.user, found.organization);
      // A key that did not match this account is dropped rather than passed on. The client has to
      // store whichever key comes back.
      const keptKey = await deviceKeyAfterSignIn(
        ctx.db,
        found.user.id,
        knownDevice ? deviceKey : undefined,
        now,
      );
      return ok(request, { ...session, deviceKey: keptKey }, 'loggedIn');
    },
  );

  app.post(
    '/auth/register',
    { schema: { body: registerBody, response: answers(z.union([sessionJson, userJson])) } },
    async (request) => {
      const body = request.body;
      let organizationName: string | undefined;
      let organizationId: string | undefined;
      // A creator names a new organization, while a member joins an existing one by code. Exactly
      // one of the two variables is set after this block, and the insert below relies on that.
      if (body.role === 'CREATOR') {
        organizationName = body.organizationName ?? '';
        if (organizationName === '') throw badRequest('organizationNameRequired');
      } else {
        // Codes are compared in upper case without outer blanks, so " ab12 " is looked up as
        // "AB12".
        const joinCode = (body.organizationCode ?? '').trim().toUpperCase();
        if (joinCode === '') throw badRequest('organizationCodeRequired');
        organizationId = await organizationIdByCode(ctx.db, joinCode);
        if (organizationId === undefined) throw badRequest('organizationNotFound');
      }
      // Checked before hashing and before the code is consumed, so a taken address costs neither
      // the work nor the code.
      if (await emailTaken(ctx.db, body.email)) throw badRequest('emailRegistered');
      const passwordHash = await hashPassword(body.password);
      // The result is not inspected, so a refused code has to arrive as an exception. The call
      // stays outside the try below, which handles failures of the account's creation.
      await consumeCode(
        ctx.db,
        ctx.settings.jwtSecret,
        body.email,
        'REGISTER',
        body.verificationCode,
        ctx.now(),
      );

      try {
        // The name is set only in the creator branch, where an empty one was refused, so its
        // presence stands for the role.
        if (organizationName !== undefined) {
          const created = await insertCreator(ctx.db, {
            name: body.name,
            email: body.email,
            passwordHash,
            organizationName,
            now: ctx.now(),
          });
          const session = await sessionFor(ctx, created.user, created.organization);
          return ok(request, session, 'registeredCreator');
        }
        // A member starts as PENDING and gets the user without a session; login refuses the
        // account while that status lasts. The organization id is always set here, since a code
        // without a match was refused above.
        const created = await insertMember(ctx.db, {
          organizationId: organizationId ?? '',
          name: body.name,
          email: body.email,
          passwordHash,
          role: 'USER',
          auditStatus: 'PENDING',
          now: ctx.now(),
        });
        return ok(request, toUserJson(created.user, created.organization), 'registeredMember');
      } catch (error) {
        // Two requests for one address can both pass the emailTaken check. The database then
        // rejects the second insert, and its sender gets the same answer as from the early check.
        if (isUniqueViolation(error)) throw badRequest('emailRegistered');
        throw error;
      }
    },
  );

  app.post(
    '/auth/reset-password',
    { schema: { body: resetBody, response: answers(z.null()) } },
    async (request) => {
      const { email, verificationCode, password } = request.body;
      const passwordHash = await hashPassword(password);
      // The purpose is part of the check: this asks for a FORGET_PASSWORD code, while registration
      // asks for a REGISTER one.
      await consumeCode(
        ctx.db,
        ctx.settings.jwtSecret,
        email,
        'FORGET_PASSWORD',
        verificationCode,
        ctx.now(),
      );
      const found = await findUser(ctx.db, { email });
      // Codes are issued for unknown addresses too (so the answer reveals nothing), never mailed.
      if (found === undefined) throw badRequest('codeInvalid');
      // The new hash and the end of the user's sessions go into one update call, so sign-ins made
      // with the old password are not meant to outlive it.
      await updateUser(ctx.db, found.user.id, { passwordHash, endSessions: true }, ctx.now());
      return ok(request, null, 'passwordReset');
    },
  );

  app.post(
    '/auth/email-code',
    {
      schema: {
        body: emailCodeBody,
        response: answers(z.object({ retryAfterSeconds: z.number().int() })),
        // Signed in only for UPDATE_PROFILE.
        security: [{}, { bearer: [] }],
      },
    },
    async (request) => {
      const { email, purpose } = request.body;
      const now = ctx.now();
      // Only a profile change needs a session, because the address is then compared with the
      // caller's own account. For other purposes actor stays undefined.
      const actor = purpose === 'UPDATE_PROFILE' ? await authenticate(ctx, request) : undefined;
      // The token is checked here but used up only after the refusals below, so a taken address or
      // missing mail setup does not cost the caller a solved captcha.
      const captchaToken = await checkCaptchaToken(
        ctx.db,
        request.body.captchaToken,
        email,
        purpose,
        now,
      );

      let deliver = true;
      if (purpose === 'REGISTER' && (await emailTaken(ctx.db, email))) {
        throw verificationFailure(400, 'EMAIL_ALREADY_REGISTERED', 'emailRegistered');
      }
      if (purpose === 'UPDATE_PROFILE') {
        const owner = await findUser(ctx.db, { email });
        // The caller's own current address is allowed; only one held by a different account is
        // refused.
        if (owner !== undefined && owner.user.id !== actor?.user.id) {
          throw verificationFailure(400, 'EMAIL_ALREADY_REGISTERED', 'emailRegistered');
        }
      }
      if (purpose === 'FORGET_PASSWORD') {
        deliver = (await findUser(ctx.db, { email })) !== undefined;
      }
      // Checked whether or not a mail would go out, so on a server without mail an unknown address
      // gets the same 503 as a known one.
      if (!ctx.mailer.configured) {
        throw verificationFailure(503, 'EMAIL_NOT_CONFIGURED', 'emailNotConfigured');
      }
      const asked = { email, purpose, client: request.ip };
      // The allowance comes before the token is used and the code is issued, so a refused request
      // leaves both untouched.
      await checkCodeAllowance(ctx.db, asked, now);
      await useCaptchaToken(ctx.db, captchaToken, now);
      const issued = await issueCode(ctx.db, ctx.settings.jwtSecret, asked, now);
      if (deliver) {
        try {
          await ctx.mailer.send({
            to: email,
            subject: translate(request.locale, 'mailCodeSubject'),
            text: translate(request.locale, 'mailCodeText', { code: issued.code }),
          });
        } catch (error) {
          // The cause goes to the log only; the client gets a fixed 503.
          request.log.warn({ err: error }, 'verification mail not delivered');
          // Nothing was sent: no cool-down, and the same captcha token may try again.
          await forgetCode(ctx.db, issued.id);
          await releaseCaptchaToken(ctx.db, captchaToken);
          throw verificationFailure(503, 'EMAIL_DELIVERY_FAILED', 'emailDeliveryFailed');
        }
      }
      return ok(request, { retryAfterSeconds: CODE_COOL_DOWN_SECONDS }, 'codeSent');
    },
  );
};

/** Signed in: ending the session. */
export const sessionRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post('/auth/logout', { schema: { response: answers(z.null()) } }, async (request) => {
    // This plugin does no authentication of its own. It reads the actor from the request, so it
    // must be registered where the guard has already run.
    const actor = actorOf(request);
    await revokeToken(ctx.db, actor.jti, actor.tokenExpiresAt, ctx.now());
    return ok(request, null, 'loggedOut');
  });
};
