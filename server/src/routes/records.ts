// Records: edit one (PATCH /record/detail/{id}), list a member's (GET /record/{userId}, all or in
// keyset pages) and the organisation's analysis (GET /record/analysis).
import { z } from 'zod';
import { actorOf, managersOnly } from '../auth/guard.js';
import type { AppContext, RoutePlugin } from '../context.js';
import { analysedMembersOf, memberTalliesOf } from '../db/analysis.js';
import { ID_PATTERN } from '../domain/ids.js';
import {
  editRecord,
  findRecord,
  imagesOf,
  recordPageOf,
  recordsOf,
  recordTimesOf,
  type EditedImage,
} from '../db/records.js';
import type { RecordRow } from '../db/schema.js';
import { outsideCheckInsOf } from '../db/sites.js';
import { findUser, subjectOf } from '../db/users.js';
import {
  ANALYSIS_PERIODS,
  ANALYSIS_STATUSES,
  analysisInstants,
  analysisRangeOf,
  computeAnalysis,
  eligibleSpan,
} from '../domain/analysis.js';
import { decodeRecordCursor, encodeRecordCursor } from '../domain/cursors.js';
import { fromDayNumber, localDateAt, parseInstant, parseLocalDate } from '../domain/localDate.js';
import { canEditRecord, canViewUser } from '../domain/permissions.js';
import { toRecordJson, toRecordTimeJson } from '../json/recordJson.js';
import { toUserJson, type UserJsonWith } from '../json/userJson.js';
import { badRequest, forbidden, notFound, ok } from '../envelope.js';
import { removeStoredFiles } from '../storedFiles.js';
import { answers, ownerJson, recordJson, recordTimeJson, roleSchema } from '../wire.js';
import { recordEditInput, timezoneOffsetOf } from './recordInput.js';

/**
 * Applies to the paged list only; a request without pageSize gets the whole range.
 */
export const MAX_PAGE_SIZE = 100;
const MAX_SEARCH = 100;

const idParams = z.object({ id: z.string().regex(ID_PATTERN) });
const userIdParams = z.object({ userId: z.string().regex(ID_PATTERN) });

/**
 * Turns an instant with any accepted offset into UTC text of one format, so
 * 2026-02-10T09:05:00+01:00 becomes 2026-02-10T08:05:00.000Z. Range checks rely on this: they
 * compare the bounds as strings, which matches time order only when the format is the same.
 */
export const instant = z.string().transform((text, context) => {
  const parsed = parseInstant(text);
  if (parsed === null) {
    // Adding an issue makes validation fail as a refused request instead of an exception. The
    // returned NEVER only satisfies the type.
    context.issues.push({ code: 'custom', message: 'not an ISO-8601 instant', input: text });
    return z.NEVER;
  }
  return parsed.toISOString();
});

/**
 * The digit pattern runs before Number, which would also accept text such as 1e2. 0 and 101 pass
 * the pattern and are refused by the bounds after it. A cursor sent without pageSize has no
 * effect, because the unpaged branch doesn't read it.
 */
const pageQuery = z
  .object({
    /** Without it: every record of the range. */
    pageSize: z
      .string()
      .regex(/^\d{1,3}$/)
      .transform(Number)
      .pipe(z.number().int().min(1).max(MAX_PAGE_SIZE))
      .optional(),
    cursor: z
      .string()
      .transform((text, context) => {
        // Decoded during validation, so the handler receives either a usable position or no
        // request at all.
        const cursor = decodeRecordCursor(text);
        if (cursor === null) {
          context.issues.push({ code: 'custom', message: 'invalidCursor', input: text });
          return z.NEVER;
        }
        return cursor;
      })
      .optional(),
    /** Inclusive. */
    from: instant.optional(),
    /** Exclusive. */
    before: instant.optional(),
  })
  .refine(
    (query) => query.from === undefined || query.before === undefined || query.from < query.before,
    { error: 'invalidRange' },
  );

/**
 * The search text is trimmed before its length is checked, so outer blanks don't count. An empty
 * role is accepted and means no filter.
 */
const analysisQuery = z.object({
  /** yyyy-MM-dd, read in the caller's time zone (X-Timezone-Offset). */
  date: z
    .string({ error: 'invalidDate' })
    .refine((text) => parseLocalDate(text) !== null, { error: 'invalidDate' }),
  period: z.enum(ANALYSIS_PERIODS, { error: 'invalidPeriod' }),
  /** Matches member names. */
  search: z.string().trim().max(MAX_SEARCH).optional(),
  role: z.union([z.literal(''), roleSchema], { error: 'invalidRoleFilter' }).optional(),
});

const statusSchema = z.enum(ANALYSIS_STATUSES);
const analysisJson = z.object({
  from: z.string(),
  before: z.string(),
  members: z.array(
    z.object({
      user: ownerJson,
      records: z.number().int(),
      days: z.number().int(),
      expected: z.number().int(),
      rate: z.number(),
      status: statusSchema,
      /** Expected workdays without a check-in. */
      missed: z.number().int(),
    }),
  ),
  records: z.number().int(),
  days: z.number().int(),
  expected: z.number().int(),
  missed: z.number().int(),
  outsideSites: z.number().int().describe('Check-ins of the period placed outside every site'),
  rate: z.number(),
  distribution: z.object({
    standard: z.number().int(),
    exceeded: z.number().int(),
    partial: z.number().int(),
    unmet: z.number().int(),
    notApplicable: z.number().int(),
  }),
});

/**
 * One schema for three answers: the list alone when unpaged, list and nextCursor on later pages,
 * and all four fields on a first page.
 */
const listJson = z.object({
  list: z.array(recordJson),
  /** Paged only: the next page's cursor, null on the last page. */
  nextCursor: z.string().nullable().optional(),
  /** Paged first pages only: every record's time in the range. */
  recordDates: z.array(z.string()).optional(),
  recordTimes: z.array(recordTimeJson).optional(),
});

/**
 * Fetches the images of all rows with one call instead of one per record. The same owner is
 * embedded in every record, so all rows must belong to that member.
 */
async function recordsJson(
  ctx: AppContext,
  rows: readonly RecordRow[],
  owner: UserJsonWith<never>,
) {
  const images = await imagesOf(
    ctx.db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => toRecordJson(row, images.get(row.id) ?? [], owner));
}

export const recordRoutes: RoutePlugin = async (app, { ctx }) => {
  app.patch(
    '/record/detail/:id',
    {
      schema: {
        params: idParams,
        body: recordEditInput,
        response: answers(z.object({ record: recordJson })),
      },
    },
    async (request) => {
      const actor = actorOf(request);
      const { id } = request.params;
      const { title, description } = request.body;
      // An id wins when both fields are sent, so a photo echoed back with its id and url counts as
      // kept. The schema requires one of them to be a string, so the empty fallback only satisfies
      // the type.
      const images = request.body.images.map((image): EditedImage =>
        typeof image.id === 'string'
          ? { kind: 'kept', id: image.id }
          : { kind: 'new', fileId: image.url ?? '' },
      );

      // The permission depends on the record's owner, so both are loaded first, and an unknown
      // record gives 404 before any 403.
      const existing = await findRecord(ctx.db, id);
      if (existing === undefined) throw notFound();
      const owner = await findUser(ctx.db, { id: existing.record.user_id });
      if (owner === undefined) throw notFound();
      if (!canEditRecord(actor.subject, subjectOf(owner.user))) throw forbidden();

      const result = await editRecord(ctx.db, {
        recordId: id,
        actorId: actor.user.id,
        title,
        description,
        images,
        now: ctx.now(),
      });
      // The record can disappear between the lookup above and the edit, so notFound is handled
      // again here. Any other reason is answered as a photo problem.
      if (!result.ok) {
        if (result.reason === 'notFound') throw notFound();
        throw badRequest('photoUnavailable');
      }
      // Runs only after a successful edit, so a refused one loses no files. A failure is logged
      // rather than thrown, because the edit is already stored and the caller should still hear
      // that it was saved.
      await removeStoredFiles(ctx.files, result.removedFileIds).catch((error: unknown) => {
        request.log.warn({ err: error }, 'could not remove the files a record let go of');
      });
      // Within this handler the name hides the imported ownerJson schema.
      const ownerJson = toUserJson(owner.user, owner.organization);
      const record = toRecordJson(result.stored.record, result.stored.images, ownerJson);
      return ok(request, { record }, 'recordSaved');
    },
  );

  // Fastify prefers a fixed segment to a parameter, so this path isn't taken for a userId of the
  // route below. The manager check runs before validation, so other members are refused without
  // learning whether their query was valid.
  app.get(
    '/record/analysis',
    {
      preValidation: managersOnly,
      schema: { querystring: analysisQuery, response: answers(analysisJson) },
    },
    async (request) => {
      const actor = actorOf(request);
      const offset = timezoneOffsetOf(request);
      const { date, period } = request.query;
      const role = request.query.role === '' ? undefined : request.query.role;
      const search = request.query.search ?? '';

      const range = analysisRangeOf(date, period);
      const organizationId = actor.organization.id;
      const users = await analysedMembersOf(ctx.db, organizationId, role, search);
      // The joining day is taken in the caller's offset: an account created at 23:30 UTC joined on
      // the next day for a caller one hour east.
      const members = users.map((user) => ({
        id: user.id,
        name: user.name,
        joinedOn: localDateAt(new Date(user.created_at), offset),
        user,
      }));
      // Uses the same offset as the joining days, so all dates in the figures share one calendar.
      const today = localDateAt(ctx.now(), offset);
      // Shared by the tallies and the outside count, so both follow the same filters. Without a
      // search userIds is null; a search that matches nobody gives an empty list instead, and the
      // two must stay distinct.
      const scope = {
        organizationId,
        role,
        userIds: search === '' ? null : users.map((user) => user.id),
        firstDate: range.firstDate,
        beforeDate: range.beforeDate,
      };
      // Every member's joining day is counted in the query: one row per member, never their days.
      const span = eligibleSpan(range, range.firstDate, today);
      // A span whose last day lies before its first has no eligible day, and this is passed on as
      // null rather than as a date.
      const tallies = await memberTalliesOf(ctx.db, {
        ...scope,
        eligibleLast: span.last >= span.first ? fromDayNumber(span.last) : null,
        offsetSeconds: offset,
      });
      const figures = computeAnalysis({ members, tallies, range, today });
      const outsideSites = await outsideCheckInsOf(ctx.db, scope);
      // Converts the local dates of the range into the instants at which they begin for this
      // caller.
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
          missed: line.missed,
        })),
        records: figures.records,
        days: figures.days,
        expected: figures.expected,
        missed: figures.missed,
        outsideSites,
        rate: figures.rate,
        distribution: figures.distribution,
      });
    },
  );

  app.get(
    '/record/:userId',
    {
      schema: { params: userIdParams, querystring: pageQuery, response: answers(listJson) },
    },
    async (request) => {
      const actor = actorOf(request);
      const { userId } = request.params;
      const { pageSize, from, before } = request.query;
      const cursor = request.query.cursor ?? null;
      const range = { from, before };

      const owner = await findUser(ctx.db, { id: userId });
      if (owner === undefined) throw notFound();
      if (!canViewUser(actor.subject, subjectOf(owner.user))) throw forbidden();
      const ownerJson = toUserJson(owner.user, owner.organization);

      // Returns before any paging work, so this answer has no nextCursor key at all.
      if (pageSize === undefined) {
        const rows = await recordsOf(ctx.db, userId, range);
        return ok(request, { list: await recordsJson(ctx, rows, ownerJson) });
      }
      const page = await recordPageOf(ctx.db, userId, pageSize, cursor, range);
      const last = page.rows.at(-1);
      // The cursor takes both the instant and the id of the last row, because several records can
      // share an instant and the time alone couldn't say where to resume.
      const nextCursor =
        page.hasMore && last !== undefined
          ? encodeRecordCursor({ createdAt: new Date(last.created_at), id: last.id })
          : null;
      const list = await recordsJson(ctx, page.rows, ownerJson);
      if (cursor !== null) return ok(request, { list, nextCursor });
      // Gets the range but no page size: with 23 records and pages of 4, the list has 4 entries
      // and the times 23. Later pages return above and so skip this query.
      const times = await recordTimesOf(ctx.db, userId, range);
      return ok(request, {
        list,
        nextCursor,
        recordDates: times.map((time) => time.created_at),
        recordTimes: times.map(toRecordTimeJson),
      });
    },
  );
};
