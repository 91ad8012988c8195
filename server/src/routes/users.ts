// Members: the directory page, one user's detail, profile changes, review, deletion, adding.
import { z } from 'zod';
import type { Actor } from '../auth/guard.js';
import { actorOf, managersOnly } from '../auth/guard.js';
import { hashPassword } from '../auth/passwords.js';
import { isPassword } from '../domain/inputRules.js';
import { consumeCode, verificationFailure } from '../auth/verification.js';
import type { AppContext, RoutePlugin } from '../context.js';
import { isUniqueViolation } from '../db/database.js';
import { directoryPage } from '../db/directory.js';
import type { UserWithOrganization } from '../db/users.js';
import {
  decideApplication,
  emailTaken,
  findUser,
  insertMember,
  markDeleted,
  removeUnusedUser,
  subjectOf,
  updateUser,
  type UserChanges,
} from '../db/users.js';
import { isId } from '../domain/ids.js';
import { decodeDirectoryCursor, encodeDirectoryCursor } from '../domain/cursors.js';
import { codeField, emailField, memberName, passwordField } from '../domain/inputRules.js';
import { localDateAt } from '../domain/localDate.js';
import {
  canAuditUser,
  canDeleteUser,
  canEditUserName,
  canEditUserRole,
  canViewUser,
  isSelf,
  profilePermissions,
} from '../domain/permissions.js';
import { toUserJson } from '../json/userJson.js';
import { badRequest, forbidden, notFound, ok } from '../envelope.js';
import { translate } from '../messages.js';
import { timezoneOffsetOf } from './recordInput.js';
import {
  answers,
  auditStatusSchema,
  directoryUserJson,
  permissionsJson,
  roleSchema,
  userJson,
} from '../wire.js';

const pageQuery = z.object({
  pageSize: z.coerce.number().int().min(1).max(100).default(10),
  cursor: z
    .string()
    .max(500)
    .transform((text, context) => {
      const cursor = decodeDirectoryCursor(text);
      if (cursor === null) {
        context.issues.push({
          code: 'custom',
          message: 'not a cursor of this server',
          input: text,
        });
        return z.NEVER;
      }
      return cursor;
    })
    .optional(),
  /** Matches the name or the e-mail address. */
  search: z.string().max(200).optional(),
  role: roleSchema.optional(),
  auditStatus: auditStatusSchema.optional(),
});

const pageJson = z.object({
  users: z.array(directoryUserJson),
  nextCursor: z.string().nullable(),
  filterCounts: z.array(
    z.object({ role: roleSchema, auditStatus: auditStatusSchema, count: z.number().int() }),
  ),
  overview: z.object({
    total: z.number().int(),
    administrators: z.number().int(),
    checkedInToday: z.number().int(),
  }),
});

const idParams = z.object({ id: z.string().max(100) });

const assignableRole = z.enum(['USER', 'ADMIN'], { error: 'invalidRole' });

const patchBody = z
  .object({
    name: memberName.nullish(),
    role: assignableRole.nullish(),
    email: emailField.nullish(),
    /** Needed with a new e-mail address: the code mailed to it. */
    verificationCode: z.union([z.literal(''), codeField]).nullish(),
    /** Empty or absent: the password stays. */
    password: z.string().max(1000).nullish(),
    confirmPassword: z.string().max(1000).nullish(),
  })
  .refine((body) => !body.password || isPassword(body.password), {
    error: 'invalidPassword',
    path: ['password'],
  })
  .refine((body) => !body.password || body.password === body.confirmPassword, {
    error: 'passwordsMismatch',
    path: ['confirmPassword'],
  });

const auditBody = z.object({
  auditStatus: z.enum(['APPROVED', 'REJECTED'], { error: 'invalidAuditStatus' }),
});

const addBody = z.object({
  role: assignableRole,
  name: memberName,
  email: emailField,
  initialPassword: passwordField,
});

const userAnswer = answers(z.object({ user: userJson }));

/**
 * The target of a member route: 404 for a malformed id, an unknown or deleted user or one of
 * another organisation (their existence is not revealed), 403 when the caller may not view it.
 */
async function loadTarget(
  ctx: AppContext,
  actor: Actor,
  id: string,
): Promise<UserWithOrganization> {
  if (!isId(id)) throw notFound();
  const target = await findUser(ctx.db, { id });
  if (
    target === undefined ||
    target.user.deleted_at !== null ||
    target.user.organization_id !== actor.user.organization_id
  ) {
    throw notFound();
  }
  if (!canViewUser(actor.subject, subjectOf(target.user))) throw forbidden();
  return target;
}

export const userRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get(
    '/user/page',
    {
      preValidation: managersOnly,
      schema: { querystring: pageQuery, response: answers(pageJson) },
    },
    async (request) => {
      const actor = actorOf(request);
      const query = request.query;
      const page = await directoryPage(
        ctx.db,
        {
          organizationId: actor.user.organization_id,
          search: query.search?.trim() ?? '',
          role: query.role,
          auditStatus: query.auditStatus,
          pageSize: query.pageSize,
          cursor: query.cursor,
          viewerToday: localDateAt(ctx.now(), timezoneOffsetOf(request)),
        },
        ctx.now(),
      );
      return ok(request, {
        users: page.entries.map((entry) =>
          toUserJson(entry.user, entry.organization, entry.records),
        ),
        nextCursor: page.nextCursor === null ? null : encodeDirectoryCursor(page.nextCursor),
        filterCounts: [...page.filterCounts],
        overview: page.overview,
      });
    },
  );

  app.get(
    '/user/detail/:id',
    {
      schema: {
        params: idParams,
        response: answers(z.object({ user: userJson, permissions: permissionsJson })),
      },
    },
    async (request) => {
      const actor = actorOf(request);
      const target = await loadTarget(ctx, actor, request.params.id);
      return ok(request, {
        user: toUserJson(target.user, target.organization),
        permissions: profilePermissions(actor.subject, subjectOf(target.user)),
      });
    },
  );

  app.patch(
    '/user/detail/:id',
    {
      schema: {
        params: idParams,
        body: patchBody,
        response: answers(
          z.object({ user: userJson, permissions: permissionsJson, requiresLogin: z.boolean() }),
        ),
      },
    },
    async (request) => {
      const actor = actorOf(request);
      const body = request.body;
      const target = await loadTarget(ctx, actor, request.params.id);
      const subject = subjectOf(target.user);
      const changes: { -readonly [K in keyof UserChanges]: UserChanges[K] } = {};

      if (body.name !== null && body.name !== undefined) {
        if (body.name !== target.user.name && !canEditUserName(actor.subject, subject)) {
          throw forbidden();
        }
        changes.name = body.name;
      }
      if (body.role !== null && body.role !== undefined && body.role !== target.user.role) {
        if (!canEditUserRole(actor.subject, subject)) throw forbidden();
        changes.role = body.role;
      }

      const wantsEmail = body.email !== null && body.email !== undefined;
      const password = body.password ?? '';
      if ((wantsEmail || password !== '') && !isSelf(actor.subject, target.user.id)) {
        throw forbidden('credentialsOwnOnly');
      }
      const newEmail =
        wantsEmail && body.email !== target.user.email ? (body.email ?? undefined) : undefined;
      if (password !== '') changes.passwordHash = await hashPassword(password);
      if (newEmail !== undefined) {
        const code = body.verificationCode ?? '';
        if (code === '') throw badRequest('invalidCodeFormat');
        if (await emailTaken(ctx.db, newEmail)) {
          throw verificationFailure(400, 'EMAIL_ALREADY_REGISTERED', 'emailRegistered');
        }
        await consumeCode(
          ctx.db,
          ctx.settings.jwtSecret,
          newEmail,
          'UPDATE_PROFILE',
          code,
          ctx.now(),
        );
        changes.email = newEmail;
      }
      const credentialsChanged = changes.passwordHash !== undefined || changes.email !== undefined;
      changes.endSessions = credentialsChanged;

      try {
        await updateUser(ctx.db, target.user.id, changes, ctx.now());
      } catch (error) {
        if (isUniqueViolation(error)) throw badRequest('emailRegistered');
        throw error;
      }
      const updated = await findUser(ctx.db, { id: target.user.id });
      if (updated === undefined) throw notFound();
      return ok(
        request,
        {
          user: toUserJson(updated.user, updated.organization),
          permissions: profilePermissions(
            credentialsChanged ? subjectOf(updated.user) : actor.subject,
            subjectOf(updated.user),
          ),
          requiresLogin: credentialsChanged,
        },
        credentialsChanged ? 'profileSavedLogin' : 'profileSaved',
      );
    },
  );

  app.patch(
    '/user/audit/:id',
    { schema: { params: idParams, body: auditBody, response: userAnswer } },
    async (request) => {
      const actor = actorOf(request);
      const decision = request.body.auditStatus;
      const target = await loadTarget(ctx, actor, request.params.id);
      if (target.user.audit_status !== 'PENDING') throw badRequest('notPending');
      if (!canAuditUser(actor.subject, subjectOf(target.user))) throw forbidden();
      if (!(await decideApplication(ctx.db, target.user.id, decision, actor.user.id, ctx.now()))) {
        throw badRequest('notPending');
      }
      const updated = await findUser(ctx.db, { id: target.user.id });
      if (updated === undefined) throw notFound();
      return ok(
        request,
        { user: toUserJson(updated.user, updated.organization) },
        decision === 'APPROVED' ? 'auditApproved' : 'auditRejected',
      );
    },
  );

  app.delete(
    '/user/detail/:id',
    { schema: { params: idParams, response: userAnswer } },
    async (request) => {
      const actor = actorOf(request);
      const target = await loadTarget(ctx, actor, request.params.id);
      if (!canDeleteUser(actor.subject, subjectOf(target.user))) throw forbidden();
      await markDeleted(ctx.db, target.user.id, ctx.now());
      const updated = await findUser(ctx.db, { id: target.user.id });
      if (updated === undefined) throw notFound();
      return ok(request, { user: toUserJson(updated.user, updated.organization) }, 'userDeleted');
    },
  );

  app.post(
    '/user/add',
    { preValidation: managersOnly, schema: { body: addBody, response: userAnswer } },
    async (request) => {
      const actor = actorOf(request);
      const { role, name, email, initialPassword } = request.body;
      if (role === 'ADMIN' && actor.user.role !== 'CREATOR') throw forbidden();
      if (await emailTaken(ctx.db, email)) throw badRequest('emailRegistered');
      if (!ctx.mailer.configured) {
        throw verificationFailure(503, 'EMAIL_NOT_CONFIGURED', 'emailNotConfigured');
      }
      const passwordHash = await hashPassword(initialPassword);
      let created: UserWithOrganization;
      try {
        created = await insertMember(ctx.db, {
          organizationId: actor.user.organization_id,
          name,
          email,
          passwordHash,
          role,
          auditStatus: 'APPROVED',
          auditorId: actor.user.id,
          now: ctx.now(),
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw badRequest('emailRegistered');
        throw error;
      }
      try {
        await ctx.mailer.send({
          to: email,
          subject: translate(request.locale, 'mailWelcomeSubject'),
          text: translate(request.locale, 'mailWelcomeText', {
            inviter: actor.user.name,
            organization: actor.organization.name,
            email,
            password: initialPassword,
          }),
        });
      } catch (error) {
        // Without the mail nobody knows the password: take the fresh account back.
        request.log.warn({ err: error }, 'welcome mail not delivered');
        await removeUnusedUser(ctx.db, created.user.id);
        throw verificationFailure(503, 'EMAIL_DELIVERY_FAILED', 'welcomeDeliveryFailed');
      }
      return ok(request, { user: toUserJson(created.user, created.organization) }, 'memberAdded');
    },
  );
};
