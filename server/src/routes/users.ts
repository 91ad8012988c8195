// Members: the directory page, one user's detail, profile changes, review, deletion, adding.
import type { Expression, ExpressionBuilder } from 'kysely';
import { sql } from 'kysely';
import { z } from 'zod';
import type { Actor } from '../auth/guard.js';
import { actorOf } from '../auth/guard.js';
import { hashPassword, isPassword } from '../auth/passwords.js';
import { consumeCode, verificationFailure } from '../auth/verification.js';
import type { AppContext, RoutePlugin } from '../context.js';
import type { Database, UserUpdate } from '../db/schema.js';
import type { UserWithOrganization } from '../db/users.js';
import { findUser, isId, isUniqueViolation, subjectOf } from '../db/users.js';
import { emailTaken, insertMember } from '../domain/accounts.js';
import { readCode, readEmail, readNewPassword, readText } from '../domain/inputRules.js';
import {
  canAuditUser,
  canDeleteUser,
  canEditUserName,
  canEditUserRole,
  canManageMembers,
  canViewUser,
  isSelf,
  profilePermissions,
} from '../domain/permissions.js';
import { MAX_TIMEZONE_OFFSET_SECONDS } from '../domain/checkInPeriod.js';
import type { TodayWindow } from '../domain/todayWindows.js';
import { todayWindows } from '../domain/todayWindows.js';
import { toUserJson } from '../domain/userJson.js';
import { badRequest, forbidden, invalidField, notFound, ok, parseInput } from '../envelope.js';
import { translate } from '../messages.js';
import { decodeDirectoryCursor, encodeDirectoryCursor } from './directoryCursor.js';

const roleSchema = z.enum(['USER', 'ADMIN', 'CREATOR']);
const statusSchema = z.enum(['PENDING', 'APPROVED', 'REJECTED']);

const pageQuery = z.object({
  pageSize: z.coerce.number().int().min(1).max(100).default(10),
  cursor: z.string().max(500).optional(),
  search: z.string().max(200).optional(),
  role: roleSchema.optional(),
  auditStatus: statusSchema.optional(),
});

const idParams = z.object({ id: z.string().max(100) });

const patchBody = z.object({
  name: z.string().max(1000).nullish(),
  role: z.string().max(20).nullish(),
  email: z.string().max(320).nullish(),
  verificationCode: z.string().max(100).nullish(),
  password: z.string().max(1000).nullish(),
  confirmPassword: z.string().max(1000).nullish(),
});

const auditBody = z.object({ auditStatus: z.string().max(20) });

const addBody = z.object({
  name: z.string().max(1000),
  email: z.string().max(320),
  initialPassword: z.string().max(1000),
  role: z.string().max(20),
});

const STREAK_DAYS = 400;
const DAY_MS = 24 * 60 * 60 * 1000;

/** `%`, `_` and `\` in a search text match themselves. */
function likePattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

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
  app.get('/user/page', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    if (!canManageMembers(actor.subject)) throw forbidden();
    const query = parseInput(pageQuery, request.query, 'query');
    const search = query.search?.trim() ?? '';
    const organizationId = actor.user.organization_id;
    const cursor = query.cursor === undefined ? undefined : decodeDirectoryCursor(query.cursor);
    if (cursor === null) throw invalidField('cursor');

    const pendingRank = sql<number>`case when ${sql.ref('users.audit_status')} = 'PENDING' then 0 else 1 end`;
    let page = ctx.db
      .selectFrom('users')
      .innerJoin('organizations', 'organizations.id', 'users.organization_id')
      .selectAll('users')
      .select(['organizations.name as org_name', 'organizations.code as org_code'])
      .select('organizations.creator_id as org_creator_id')
      .select('organizations.created_at as org_created_at')
      .select(pendingRank.as('pending_rank'))
      .where('users.organization_id', '=', organizationId)
      .where('users.deleted_at', 'is', null);
    if (search !== '') {
      const pattern = likePattern(search);
      page = page.where((eb) =>
        eb.or([
          sql<boolean>`lower(${sql.ref('users.name')}) like ${pattern} escape '\\'`,
          sql<boolean>`lower(${sql.ref('users.email')}) like ${pattern} escape '\\'`,
        ]),
      );
    }
    const filtered = page;
    if (query.role !== undefined) page = page.where('users.role', '=', query.role);
    if (query.auditStatus !== undefined) {
      page = page.where('users.audit_status', '=', query.auditStatus);
    }
    if (cursor !== undefined) {
      page = page.where((eb) =>
        eb.or([
          eb(pendingRank, '>', cursor.rank),
          eb.and([
            eb(pendingRank, '=', cursor.rank),
            eb.or([
              eb('users.created_at', '<', cursor.createdAt),
              eb.and([
                eb('users.created_at', '=', cursor.createdAt),
                eb('users.id', '<', cursor.id),
              ]),
            ]),
          ]),
        ]),
      );
    }
    const rows = await page
      .orderBy(pendingRank)
      .orderBy('users.created_at', 'desc')
      .orderBy('users.id', 'desc')
      .limit(query.pageSize + 1)
      .execute();
    const pageRows = rows.slice(0, query.pageSize);
    const last = pageRows.at(-1);
    const nextCursor =
      rows.length > query.pageSize && last !== undefined
        ? encodeDirectoryCursor({
            rank: Number(last.pending_rank),
            createdAt: last.created_at,
            id: last.id,
          })
        : null;

    const now = ctx.now();
    const streakSince = new Date(now.getTime() - STREAK_DAYS * DAY_MS).toISOString();
    // One index walk per member, newest first, read from the index alone and already in the
    // shape of the answer (thousands of rows on a page).
    const recordsByUser = await Promise.all(
      pageRows.map((row) =>
        ctx.db
          .selectFrom('records')
          .select([
            'id',
            'created_at as createdAt',
            'timezone_offset_seconds as timezoneOffsetSeconds',
          ])
          .where('user_id', '=', row.id)
          .where('created_at', '>=', streakSince)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute(),
      ),
    );
    const users = pageRows.map((row, index) => {
      const {
        org_name,
        org_code,
        org_creator_id,
        org_created_at,
        pending_rank: _rank,
        ...user
      } = row;
      return toUserJson(
        user,
        {
          id: user.organization_id,
          name: org_name,
          code: org_code,
          creator_id: org_creator_id,
          created_at: org_created_at,
        },
        recordsByUser[index] ?? [],
      );
    });

    const buckets = await filtered
      .clearSelect()
      .select(['users.role', 'users.audit_status'])
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .groupBy(['users.role', 'users.audit_status'])
      .execute();
    const filterCounts = buckets.map((bucket) => ({
      role: bucket.role,
      auditStatus: bucket.audit_status,
      count: Number(bucket.count),
    }));

    return ok(request, {
      users,
      nextCursor,
      filterCounts,
      // Without a search the buckets already count the whole organisation.
      overview: await overviewOf(ctx, organizationId, now, search === '' ? filterCounts : null),
    });
  });

  app.get('/user/detail/:id', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    const { id } = parseInput(idParams, request.params, 'id');
    const target = await loadTarget(ctx, actor, id);
    return ok(request, {
      user: toUserJson(target.user, target.organization),
      permissions: profilePermissions(actor.subject, subjectOf(target.user)),
    });
  });

  app.patch('/user/detail/:id', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    const { id } = parseInput(idParams, request.params, 'id');
    const body = parseInput(patchBody, request.body);
    const target = await loadTarget(ctx, actor, id);
    const subject = subjectOf(target.user);
    const changes: UserUpdate = {};

    if (body.name !== null && body.name !== undefined) {
      const name = readText(body.name, 1, 20, 'memberName');
      if (name !== target.user.name && !canEditUserName(actor.subject, subject)) throw forbidden();
      changes.name = name;
    }
    if (body.role !== null && body.role !== undefined) {
      if (body.role !== 'USER' && body.role !== 'ADMIN') throw badRequest('invalidRole');
      if (body.role !== target.user.role) {
        if (!canEditUserRole(actor.subject, subject)) throw forbidden();
        changes.role = body.role;
      }
    }

    const wantsEmail = body.email !== null && body.email !== undefined;
    const password = body.password ?? '';
    let newEmail: string | undefined;
    let credentialsChanged = false;
    if (wantsEmail || password !== '') {
      if (!isSelf(actor.subject, target.user.id)) throw forbidden('credentialsOwnOnly');
    }
    if (wantsEmail) {
      const email = readEmail(body.email ?? '');
      if (email !== target.user.email) newEmail = email;
    }
    if (password !== '') {
      changes.password_hash = await hashPassword(
        readNewPassword(password, body.confirmPassword ?? ''),
      );
      credentialsChanged = true;
    }
    if (newEmail !== undefined) {
      const code = readCode(body.verificationCode ?? '');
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
      credentialsChanged = true;
    }

    if (Object.keys(changes).length > 0) {
      try {
        await ctx.db
          .updateTable('users')
          .set((eb) => ({
            ...changes,
            updated_at: ctx.now().toISOString(),
            ...(credentialsChanged ? { token_version: eb('token_version', '+', 1) } : {}),
          }))
          .where('id', '=', target.user.id)
          .execute();
      } catch (error) {
        if (isUniqueViolation(error)) throw badRequest('emailRegistered');
        throw error;
      }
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
  });

  app.patch('/user/audit/:id', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    const { id } = parseInput(idParams, request.params, 'id');
    const body = parseInput(auditBody, request.body);
    if (body.auditStatus !== 'APPROVED' && body.auditStatus !== 'REJECTED') {
      throw badRequest('invalidAuditStatus');
    }
    const target = await loadTarget(ctx, actor, id);
    if (target.user.audit_status !== 'PENDING') throw badRequest('notPending');
    if (!canAuditUser(actor.subject, subjectOf(target.user))) throw forbidden();
    const result = await ctx.db
      .updateTable('users')
      .set({
        audit_status: body.auditStatus,
        auditor_id: actor.user.id,
        updated_at: ctx.now().toISOString(),
      })
      .where('id', '=', target.user.id)
      .where('audit_status', '=', 'PENDING')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw badRequest('notPending');
    const updated = await findUser(ctx.db, { id: target.user.id });
    if (updated === undefined) throw notFound();
    return ok(
      request,
      { user: toUserJson(updated.user, updated.organization) },
      body.auditStatus === 'APPROVED' ? 'auditApproved' : 'auditRejected',
    );
  });

  app.delete('/user/detail/:id', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    const { id } = parseInput(idParams, request.params, 'id');
    const target = await loadTarget(ctx, actor, id);
    if (!canDeleteUser(actor.subject, subjectOf(target.user))) throw forbidden();
    const at = ctx.now().toISOString();
    await ctx.db
      .updateTable('users')
      .set((eb) => ({
        deleted_at: at,
        updated_at: at,
        token_version: eb('token_version', '+', 1),
      }))
      .where('id', '=', target.user.id)
      .where('deleted_at', 'is', null)
      .execute();
    const updated = await findUser(ctx.db, { id: target.user.id });
    if (updated === undefined) throw notFound();
    return ok(request, { user: toUserJson(updated.user, updated.organization) }, 'userDeleted');
  });

  app.post('/user/add', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    if (!canManageMembers(actor.subject)) throw forbidden();
    const body = parseInput(addBody, request.body);
    if (body.role !== 'USER' && body.role !== 'ADMIN') throw badRequest('invalidRole');
    if (body.role === 'ADMIN' && actor.user.role !== 'CREATOR') throw forbidden();
    const name = readText(body.name, 1, 20, 'memberName');
    const email = readEmail(body.email);
    if (!isPassword(body.initialPassword)) throw badRequest('invalidPassword');
    if (await emailTaken(ctx.db, email)) throw badRequest('emailRegistered');
    if (!ctx.mailer.configured) {
      throw verificationFailure(503, 'EMAIL_NOT_CONFIGURED', 'emailNotConfigured');
    }
    const passwordHash = await hashPassword(body.initialPassword);
    let created: UserWithOrganization;
    try {
      created = await insertMember(ctx.db, {
        organizationId: actor.user.organization_id,
        name,
        email,
        passwordHash,
        role: body.role,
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
          password: body.initialPassword,
        }),
      });
    } catch (error) {
      // Without the mail nobody knows the password: take the fresh account back.
      request.log.warn({ err: error }, 'welcome mail not delivered');
      await ctx.db.deleteFrom('users').where('id', '=', created.user.id).execute();
      throw verificationFailure(503, 'EMAIL_DELIVERY_FAILED', 'emailDeliveryFailed');
    }
    return ok(request, { user: toUserJson(created.user, created.organization) }, 'memberAdded');
  });
};

async function overviewOf(
  ctx: AppContext,
  organizationId: string,
  now: Date,
  organizationBuckets: readonly { role: string; auditStatus: string; count: number }[] | null,
): Promise<{ total: number; administrators: number; checkedInToday: number }> {
  const members =
    organizationBuckets?.filter((bucket) => bucket.auditStatus === 'APPROVED') ??
    (
      await ctx.db
        .selectFrom('users')
        .select(['role'])
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('organization_id', '=', organizationId)
        .where('deleted_at', 'is', null)
        .where('audit_status', '=', 'APPROVED')
        .groupBy('role')
        .execute()
    ).map((row) => ({ role: row.role, count: Number(row.count) }));
  const total = members.reduce((sum, row) => sum + row.count, 0);
  const administrators = members.find((row) => row.role === 'ADMIN')?.count ?? 0;
  // Local "today" differs per record's offset: a member counts when a record's date is today at
  // that record's own offset. Today's records are at most a day old; two days back bounds the
  // index walk.
  const windows = todayWindows(now, MAX_TIMEZONE_OFFSET_SECONDS);
  const checkedIn = await ctx.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('organization_id', '=', organizationId)
    .where('deleted_at', 'is', null)
    .where('audit_status', '=', 'APPROVED')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('records')
          .select('records.id')
          .whereRef('records.user_id', '=', 'users.id')
          .where('records.created_at', '>=', new Date(now.getTime() - 2 * DAY_MS).toISOString())
          .where((inner) => inner('records.check_in_date', '=', localTodayOf(inner, windows))),
      ),
    )
    .executeTakeFirstOrThrow();
  return { total, administrators, checkedInToday: Number(checkedIn.count) };
}

/** Today's local date at the record's own offset, as an expression (null beyond the windows). */
function localTodayOf(
  eb: ExpressionBuilder<Database, 'records'>,
  windows: readonly TodayWindow[],
): Expression<string | null> {
  const [first, ...rest] = windows;
  if (first === undefined) return eb.val(null);
  const within = (window: TodayWindow) =>
    eb.and([
      eb('records.timezone_offset_seconds', '>=', window.fromOffset),
      eb('records.timezone_offset_seconds', '<', window.beforeOffset),
    ]);
  let expression = eb.case().when(within(first)).then(eb.val<string | null>(first.date));
  for (const window of rest) expression = expression.when(within(window)).then(window.date);
  return expression.else(null).end();
}
