// Records: edit one (PATCH /record/detail/{id}), list a member's (GET /record/{userId}, all or in
// keyset pages) and the organisation's analysis (GET /record/analysis).
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { actorOf } from '../auth/guard.js';
import type { AppContext, RoutePlugin } from '../context.js';
import {
  analysedMembersOf,
  dayActivityOf,
  editRecord,
  findRecord,
  imagesOf,
  memberTalliesOf,
  recordPageOf,
  recordsOf,
  recordTimesOf,
  type EditedImage,
  type RecordRange,
} from '../db/records.js';
import type { RecordRow, RoleValue } from '../db/schema.js';
import { findUser, isId, subjectOf } from '../db/users.js';
import {
  analysisInstants,
  analysisRangeOf,
  computeAnalysis,
  eligibleSpan,
  isAnalysisPeriod,
  tallyActivity,
  weekendDatesBetween,
} from '../domain/analysis.js';
import { fromDayNumber, localDateAt, parseInstant, parseLocalDate } from '../domain/localDate.js';
import { canEditRecord, canManageMembers, canViewUser } from '../domain/permissions.js';
import { decodeRecordCursor, encodeRecordCursor } from '../domain/recordCursor.js';
import { toRecordJson, toRecordTimeJson } from '../domain/recordJson.js';
import { toUserJson, type UserJson } from '../domain/userJson.js';
import { badRequest, forbidden, invalidField, notFound, ok, parseInput } from '../envelope.js';
import {
  fileIdOf,
  readDescription,
  readImages,
  readTitle,
  timezoneOffsetOf,
} from './recordInput.js';

export const MAX_PAGE_SIZE = 100;
const MAX_SEARCH = 100;
const ROLES: readonly RoleValue[] = ['USER', 'ADMIN', 'CREATOR'];

const idParams = z.object({ id: z.string() });
const userIdParams = z.object({ userId: z.string() });
const editBody = z.object({
  title: z.unknown(),
  description: z.unknown(),
  images: z.unknown(),
});
const pageQuery = z.object({
  pageSize: z.string().optional(),
  cursor: z.string().optional(),
  from: z.string().optional(),
  before: z.string().optional(),
});
const analysisQuery = z.object({
  date: z.string().optional(),
  period: z.string().optional(),
  search: z.string().optional(),
  role: z.string().optional(),
});

function readId(value: string, field: string): string {
  if (!isId(value)) throw invalidField(field);
  return value;
}

function readPageSize(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d{1,3}$/.test(value)) throw invalidField('pageSize');
  const size = Number(value);
  if (size < 1 || size > MAX_PAGE_SIZE) throw invalidField('pageSize');
  return size;
}

function readRange(query: z.infer<typeof pageQuery>): RecordRange {
  const read = (value: string | undefined, field: string): string | undefined => {
    if (value === undefined) return undefined;
    const instant = parseInstant(value);
    if (instant === null) throw invalidField(field);
    return instant.toISOString();
  };
  const from = read(query.from, 'from');
  const before = read(query.before, 'before');
  if (from !== undefined && before !== undefined && from >= before) {
    throw badRequest('invalidRange');
  }
  return { from, before };
}

/** Removes the bytes of files no record uses any more; a file already gone is fine. */
async function removeStoredFiles(ctx: AppContext, fileIds: readonly string[]): Promise<void> {
  await Promise.all(
    fileIds.filter(isId).map((id) =>
      unlink(path.join(ctx.settings.filesDir, id)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      }),
    ),
  );
}

async function recordsJson(ctx: AppContext, rows: readonly RecordRow[], owner: UserJson) {
  const images = await imagesOf(
    ctx.db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => toRecordJson(row, images.get(row.id) ?? [], owner));
}

export const recordRoutes: RoutePlugin = async (app, { ctx }) => {
  app.patch('/record/detail/:id', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    const id = readId(parseInput(idParams, request.params, 'id').id, 'id');
    const body = parseInput(editBody, request.body);
    const title = readTitle(body.title);
    const description = readDescription(body.description);
    const images = readImages(body.images).map((image): EditedImage =>
      image.id !== undefined && image.id !== null
        ? { kind: 'kept', id: fileIdOf(image.id) }
        : { kind: 'new', fileId: fileIdOf(image.url) },
    );

    const existing = await findRecord(ctx.db, id);
    if (existing === undefined) throw notFound();
    const owner = await findUser(ctx.db, { id: existing.record.user_id });
    if (owner === undefined) throw notFound();
    if (!canEditRecord(actor.subject, subjectOf(owner.user))) throw forbidden();

    const result = await editRecord(ctx.db, ctx.dbKind, {
      recordId: id,
      actorId: actor.user.id,
      title,
      description,
      images,
      now: ctx.now(),
    });
    if (!result.ok) {
      if (result.reason === 'notFound') throw notFound();
      throw badRequest('photoUnavailable');
    }
    await removeStoredFiles(ctx, result.removedFileIds).catch((error: unknown) => {
      request.log.warn({ err: error }, 'could not remove the files a record let go of');
    });
    const ownerJson = toUserJson(owner.user, owner.organization);
    const record = toRecordJson(result.stored.record, result.stored.images, ownerJson);
    return ok(request, { record }, 'recordSaved');
  });

  app.get('/record/analysis', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    if (!canManageMembers(actor.subject)) throw forbidden();
    const offset = timezoneOffsetOf(request);
    const query = parseInput(analysisQuery, request.query, 'query');
    const date = query.date === undefined ? null : parseLocalDate(query.date);
    if (date === null) throw badRequest('invalidDate');
    const period = query.period ?? '';
    if (!isAnalysisPeriod(period)) throw badRequest('invalidPeriod');
    let role: RoleValue | undefined;
    if (query.role !== undefined && query.role !== '') {
      role = ROLES.find((candidate) => candidate === query.role);
      if (role === undefined) throw badRequest('invalidRoleFilter');
    }
    const search = (query.search ?? '').trim().toLowerCase();
    if (search.length > MAX_SEARCH) throw invalidField('search');

    const range = analysisRangeOf(date, period);
    const organizationId = actor.organization.id;
    const users = await analysedMembersOf(ctx.db, organizationId, role);
    const matching =
      search === ''
        ? users
        : users.filter(
            (user) =>
              user.name.toLowerCase().includes(search) || user.email.toLowerCase().includes(search),
          );
    const members = matching.map((user) => ({
      id: user.id,
      name: user.name,
      joinedOn: localDateAt(new Date(user.created_at), offset),
      user,
    }));
    const today = localDateAt(ctx.now(), offset);
    const scope = {
      organizationId,
      role,
      userIds: search === '' ? null : matching.map((user) => user.id),
      firstDate: range.firstDate,
      beforeDate: range.beforeDate,
    };
    // Members who joined by the period's first day share one eligible span, so the database
    // aggregates them; the few who joined during the period are tallied from their days.
    const span = eligibleSpan(range, range.firstDate, today);
    const tallies = await memberTalliesOf(ctx.db, {
      ...scope,
      eligibleLast: span.last >= span.first ? fromDayNumber(span.last) : null,
      weekends: weekendDatesBetween(span.first, span.last),
    });
    const joinedLater = members.filter((member) => member.joinedOn > range.firstDate);
    if (joinedLater.length > 0) {
      const activity = await dayActivityOf(ctx.db, {
        ...scope,
        userIds: joinedLater.map((member) => member.id),
      });
      const late = tallyActivity({ members: joinedLater, activity, range, today });
      for (const [id, tally] of late) tallies.set(id, tally);
    }
    const figures = computeAnalysis({ members, tallies, range, today });
    const bounds = analysisInstants(range, offset);
    return ok(request, {
      from: bounds.from.toISOString(),
      before: bounds.before.toISOString(),
      members: figures.members.map((line) => ({
        user: toUserJson(line.member.user, actor.organization),
        records: line.records,
        days: line.days,
        expected: line.expected,
        rate: line.rate,
        status: line.status,
      })),
      records: figures.records,
      days: figures.days,
      expected: figures.expected,
      missed: figures.missed,
      rate: figures.rate,
      distribution: figures.distribution,
    });
  });

  app.get('/record/:userId', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    const userId = readId(parseInput(userIdParams, request.params, 'userId').userId, 'userId');
    const query = parseInput(pageQuery, request.query, 'query');
    const pageSize = readPageSize(query.pageSize);
    const range = readRange(query);
    let cursor = null;
    if (query.cursor !== undefined) {
      cursor = decodeRecordCursor(query.cursor);
      if (cursor === null) throw badRequest('invalidCursor');
    }

    const owner = await findUser(ctx.db, { id: userId });
    if (owner === undefined) throw notFound();
    if (!canViewUser(actor.subject, subjectOf(owner.user))) throw forbidden();
    const ownerJson = toUserJson(owner.user, owner.organization);

    if (pageSize === undefined) {
      const rows = await recordsOf(ctx.db, userId, range);
      return ok(request, { list: await recordsJson(ctx, rows, ownerJson) });
    }
    const page = await recordPageOf(ctx.db, userId, pageSize, cursor, range);
    const last = page.rows.at(-1);
    const nextCursor =
      page.hasMore && last !== undefined
        ? encodeRecordCursor({ createdAt: new Date(last.created_at), id: last.id })
        : null;
    const list = await recordsJson(ctx, page.rows, ownerJson);
    if (cursor !== null) return ok(request, { list, nextCursor });
    const times = await recordTimesOf(ctx.db, userId, range);
    return ok(request, {
      list,
      nextCursor,
      recordDates: times.map((time) => time.created_at),
      recordTimes: times.map(toRecordTimeJson),
    });
  });
};
